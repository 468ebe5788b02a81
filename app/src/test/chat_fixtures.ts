import type { JsonObject } from '../data/model/response/base/json';

/** A message as the conversation endpoint lists it: the customer's by default. */
export function messageJson(patch: JsonObject = {}): JsonObject {
  const json: JsonObject = {
    id: 1,
    conversation_id: 42,
    customer_id: { name: 'Layla Nasser', image: 'customer-7.png' },
    deliveryman_id: null,
    message: 'Please leave it at the door.',
    attachment: [],
    created_at: '2024-03-05T14:07:00.000000Z',
    updated_at: '2024-03-05T14:07:00.000000Z',
    ...patch,
  };
  for (const key of Object.keys(patch)) if (patch[key] === undefined) delete json[key];
  return json;
}

/** One of the delivery man's own messages. */
export function ownMessageJson(patch: JsonObject = {}): JsonObject {
  return messageJson({ customer_id: null, deliveryman_id: { name: 'Omar Haddad', image: 'dm-1.png' }, ...patch });
}

/** A conversation answer holding these messages, newest first as the server sends them. */
export function chatJson(messages: JsonObject[], patch: JsonObject = {}): JsonObject {
  return { total_size: messages.length, limit: 100, offset: 1, messages, ...patch };
}
