/*
 * Checks how chat messages and their enclosing page are read from JSON and written back. The first
 * table patches one valid message per row and looks at a single outcome, either a picked value or
 * a `JsonDecodeError`. The page tests then cover order, error paths and written keys, and the last
 * block hands a valid sample of each record to `checkDecoding`.
 */
import { chatJson, messageJson, ownMessageJson } from '../../../test/chat_fixtures';
import { checkDecoding } from '../../../test/decoding_property';
import { type JsonObject, JsonDecodeError } from './base/json';
import { ChatModel, CustomerId, DeliverymanId, Messages } from './chat_model';

/**
 * A unique symbol equals no decoded value, so null and an empty list remain usable as expected
 * results.
 */
const FAILS = Symbol('fails');

describe('Messages.fromJson', () => {
  // `conversation_id` may come as an integer or as its digits, and both give a number.
  // 9007199254740993 is 2^53 + 1, which a number would round to 9007199254740992, so it has to
  // fail rather than point to another conversation. For attachments, null and an empty list stay
  // distinct results.
  it.each<[string, JsonObject, (m: Messages) => unknown, unknown]>([
    [
      'a customer sender only when deliveryman_id is null',
      { deliveryman_id: null },
      (m) => [m.customerId, m.deliverymanId],
      [new CustomerId({ name: 'Layla Nasser', image: 'customer-7.png' }), null],
    ],
    [
      "the delivery man's own message",
      ownMessageJson(),
      (m) => [m.customerId, m.deliverymanId],
      [null, new DeliverymanId({ name: 'Omar Haddad', image: 'dm-1.png' })],
    ],
    ['conversation_id as a JSON integer', { conversation_id: 12 }, (m) => m.conversationId, 12],
    ['conversation_id as its digits', { conversation_id: '12' }, (m) => m.conversationId, 12],
    ['conversation_id as negative digits', { conversation_id: '-3' }, (m) => m.conversationId, -3],
    ['conversation_id null', { conversation_id: null }, (m) => m.conversationId, null],
    ['conversation_id as a text that is not a number fails', { conversation_id: '12a' }, (m) => m, FAILS],
    ['conversation_id as an empty text fails', { conversation_id: '' }, (m) => m, FAILS],
    ['conversation_id as a fraction in text fails', { conversation_id: '12.0' }, (m) => m, FAILS],
    ['conversation_id as digits past 2^53 fails', { conversation_id: '9007199254740993' }, (m) => m, FAILS],
    ['conversation_id as a fraction fails', { conversation_id: 12.5 }, (m) => m, FAILS],
    ['a null attachment gives no list', { attachment: null }, (m) => m.attachment, null],
    ['an absent attachment gives no list', { attachment: undefined }, (m) => m.attachment, null],
    ['an empty attachment gives an empty list', { attachment: [] }, (m) => m.attachment, []],
    ['two attachments in their order', { attachment: ['https://a/2.png', 'https://a/1.png'] }, (m) => m.attachment, ['https://a/2.png', 'https://a/1.png']],
    ['an attachment that is not a text fails', { attachment: ['https://a/1.png', 3] }, (m) => m, FAILS],
    ['an attachment that is not an array fails', { attachment: 'https://a/1.png' }, (m) => m, FAILS],
    ['no message gives no text', { message: undefined }, (m) => m.message, null],
    ['a sender that is not an object fails', { customer_id: 'Layla' }, (m) => m, FAILS],
    ['unknown keys are ignored', { is_seen: 1 }, (m) => m.id, 1],
  ])('%s', (_, patch, pick, expected) => {
    const json = messageJson(patch);
    // The call is wrapped so that `toThrow` can catch it, and the class is named so that a stray
    // `TypeError` does not pass. `pick` is not used in these rows.
    if (expected === FAILS) expect(() => Messages.fromJson(json)).toThrow(JsonDecodeError);
    else expect(pick(Messages.fromJson(json))).toEqual(expected);
  });
});

describe('ChatModel', () => {
  it('keeps the messages in the order received and names the path of a fault', () => {
    // The ids run downwards, so sorting them in ascending order would show.
    const model = ChatModel.fromJson(chatJson([messageJson({ id: 3 }), ownMessageJson({ id: 2 }), messageJson({ id: 1 })]));
    expect(model.messages?.map((m) => m.id)).toEqual([3, 2, 1]);
    expect([model.totalSize, model.limit, model.offset]).toEqual([3, 100, 1]);
    // Indexes count from zero, so the second message is `messages[1]`; the path joins the list
    // element and the field inside it.
    expect(() => ChatModel.fromJson(chatJson([messageJson(), messageJson({ conversation_id: 'x' })]))).toThrow(
      '"messages[1].conversation_id": expected an integer or its digits, got a string',
    );
  });

  // Both cases must give null and not an empty list, which `toBeNull` would refuse.
  it.each([
    ['null', null],
    ['absent', undefined],
  ])('a message list that is %s gives none', (_, messages) => {
    expect(ChatModel.fromJson(chatJson([], { messages })).messages).toBeNull();
  });

  it('writes the keys back in their order, senders only when present', () => {
    // The unknown key `extra` is there to show that it is dropped and not written back.
    const json = ChatModel.fromJson(chatJson([messageJson({ conversation_id: '42', extra: 1 })])).toJson();
    expect(Object.keys(json)).toEqual(['total_size', 'limit', 'offset', 'messages']);
    const [message] = json.messages as JsonObject[];
    // `toEqual` treats an undefined property as missing, so this line removes `deliveryman_id`
    // from what is expected.
    expect(message).toEqual({ ...messageJson(), deliveryman_id: undefined });
    // Key order and keys holding undefined escape `toEqual`, so the names are compared as a list
    // as well.
    expect(Object.keys(message)).toEqual(['id', 'conversation_id', 'customer_id', 'message', 'attachment', 'created_at', 'updated_at']);
    // A null list leaves the key out altogether; writing `messages: null` would fail here.
    expect(ChatModel.fromJson(chatJson([], { messages: null })).toJson()).not.toHaveProperty('messages');
  });
});

describe('decoding any JSON', () => {
  // The page sample holds a message from each kind of sender, one of them with an attachment, so
  // that both sender records and the attachment list take part.
  it.each([
    ['ChatModel', chatJson([messageJson(), ownMessageJson({ attachment: ['https://a/1.png'] })]), ChatModel.fromJson],
    ['Messages', messageJson({ attachment: ['https://a/1.png'] }), Messages.fromJson],
    ['CustomerId', { name: 'Layla', image: 'c.png' }, CustomerId.fromJson],
    ['DeliverymanId', { name: 'Omar', image: 'd.png' }, DeliverymanId.fromJson],
  ] as const)('%s: a whole record or the decoding failure', (_, valid, fromJson) => {
    // The rows differ in record type, so the type argument names their union, and `toJson` is
    // passed along for writing a decoded record back.
    checkDecoding<ChatModel | Messages | CustomerId | DeliverymanId>(valid, fromJson, (record) => record.toJson());
  });
});
