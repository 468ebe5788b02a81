/*
 * Runs ChatProvider inside a test app whose server routes, gallery and stored token are canned,
 * then checks three things side by side: the requests that went out, the provider's state and the
 * queued snack bars. `setUp` gives a fresh app with a readable two-message conversation and an
 * accepting send route, and a case overrides either route up front or swaps it later with
 * `app.answer`. The send cases start from `ready`, which picks two pictures first and records the
 * state at each change of `isLoading`. When a listener is attached matters throughout, since it
 * sees only the notifications that come after it.
 */
import { chatJson, messageJson, ownMessageJson } from '../test/chat_fixtures';
import { errorBody, pickedFile } from '../test/fixtures';
import { _DemoLocalizationsDelegate } from '../localization/app_localization';
import { setRootLocalization } from '../localization/get';
import { english, renderTestApp, type Answer, type Canned } from '../test/test_app';
import { snackBarQueue } from '../helper/snack_bar_queue';
import { SEND_TIMEOUT_MS } from '../data/repository/chat_repo';
import { ChatProvider } from './chat_provider';

const GET = 'POST /api/v1/delivery-man/message/get-message';
const SEND = 'POST /api/v1/delivery-man/message/send/deliveryman';
const TOKEN = 'session-7';

/**
 * `routes` is spread last, so a case that passes its own answer for GET or SEND replaces the
 * default.
 */
async function setUp(routes: Record<string, Answer> = {}) {
  const app = await renderTestApp({
    element: null,
    secure: { token: TOKEN },
    routes: { [GET]: { json: chatJson([messageJson({ id: 2 }), ownMessageJson({ id: 1 })]) }, [SEND]: { json: { message: 'sent' } }, ...routes },
  });
  // The texts that the app root would give code below the pages.
  setRootLocalization(await new _DemoLocalizationsDelegate().load({ languageCode: 'en', countryCode: 'US' }));
  return { app, chat: app.provider(ChatProvider) };
}

// The root localization is set outside the app that `setUp` renders, so it has to be reset
// separately or it would carry over into the next case.
afterEach(() => setRootLocalization(null));

const ids = (chat: ChatProvider) => chat.messageList.map((m) => m.id);
const names = (chat: ChatProvider) => chat.chatImageList.map((f) => f.name);
const snacks = () => snackBarQueue.pending.map((s) => [s.message, s.isError]);
const pictures = (...names: string[]) => names.map(pickedFile);

describe('ChatProvider.getChatMessages', () => {
  it("asks for the order's conversation through the API client and keeps the server's order", async () => {
    const { app, chat } = await setUp();
    await chat.getChatMessages(42);

    const [request] = app.requestsTo('/api/v1/delivery-man/message/get-message');
    expect(request.url).toBe('https://shop.test/api/v1/delivery-man/message/get-message?offset=1&limit=100');
    expect(request.body).toEqual({ order_id: 42, token: TOKEN });
    expect(request.headers.Authorization).toBe(`Bearer ${TOKEN}`);
    // The ids run 2, 1 as in the canned answer; sorting them ascending in the provider would give
    // 1, 2 and fail here.
    expect(ids(chat)).toEqual([2, 1]);
  });

  // Each row gives the failing answer and the snack bars it must produce. Statuses other than 200
  // and lost connections go through `ApiChecker`, while a 200 that cannot be read is caught by
  // `decoded`. An expired session expects no snack bar at all.
  it.each<[string, Canned, [string, boolean][]]>([
    ['a refusal', { status: 403, json: errorBody(['forbidden', 'Not your order.']) }, [['Not your order.', true]]],
    ['no network', 'offline', [['Connection to API server failed due to internet connection', true]]],
    ['a conversation_id that is not a number', { json: chatJson([messageJson({ conversation_id: 'twelve' })]) }, [[english('unreadable_server_answer'), true]]],
    ['a missing message list', { json: chatJson([], { messages: undefined }) }, [[english('unreadable_server_answer'), true]]],
    ['a body that is not an object', { json: [messageJson()] }, [[english('unreadable_server_answer'), true]]],
    ['an expired session', { status: 401, json: errorBody(['auth-001', 'Expired.']) }, []],
  ])('%s keeps the conversation loaded before', async (_, failure, shown) => {
    const { app, chat } = await setUp();
    await chat.getChatMessages(42);
    // Swapped only after the first load has succeeded, so there is a conversation to lose when the
    // second load fails.
    app.answer(GET, failure);
    const told = jest.fn();
    chat.addListener(told);

    await chat.getChatMessages(42);

    expect(ids(chat)).toEqual([2, 1]);
    // `getChatMessages` notifies once, at its end, on success and failure alike. The listener was
    // added after the first load, so that load's notification is not counted.
    expect(told).toHaveBeenCalledTimes(1);
    expect(snacks()).toEqual(shown);
  });

  it('an empty conversation empties the list', async () => {
    const { app, chat } = await setUp();
    await chat.getChatMessages(42);
    // An empty list is still a readable answer: `decoded` returns the array, which is truthy, and
    // it replaces the old messages. Only a missing list counts as unreadable.
    app.answer(GET, { json: chatJson([]) });
    await chat.getChatMessages(43);
    expect(ids(chat)).toEqual([]);
  });
});

describe('ChatProvider pictures and send button', () => {
  it('picking three pictures twice, then removing the first, leaves five in the order picked', async () => {
    const { app, chat } = await setUp();
    // Each pushed array answers one `pickImage` call. The second pick is appended to the first, so
    // 3 + 3 pictures less the removed `a.jpg` leaves five.
    app.imagePicker.nextMany.push(pictures('a.jpg', 'b.jpg', 'c.jpg'), pictures('d.jpg', 'e.jpg', 'f.jpg'));

    await chat.pickImage();
    await chat.pickImage();
    chat.removeImage(0);

    expect(names(chat)).toEqual(['b.jpg', 'c.jpg', 'd.jpg', 'e.jpg', 'f.jpg']);
    expect(app.imagePicker.qualities).toEqual([30, 30]);
  });

  it.each<[string, () => unknown]>([
    ['cancelling the picker', () => []],
    ['a gallery that cannot be opened', () => new Error('no access')],
  ])('%s adds nothing but makes the send button active', async (_, answer) => {
    const { app, chat } = await setUp();
    app.imagePicker.nextMany.push(answer() as never);
    await chat.pickImage();
    // `pickImage` sets the flag to true whatever came back, rather than flipping it, which is why
    // one toggle afterwards must give false.
    expect([names(chat), chat.isSendButtonActive]).toEqual([[], true]);
    chat.toggleSendButtonActivity();
    expect(chat.isSendButtonActive).toBe(false);
  });
});

describe('ChatProvider.sendMessage', () => {
  /** The picked pictures, then a listener that records the state each time `isLoading` changes. */
  async function ready(routes: Record<string, Answer> = {}) {
    const { app, chat } = await setUp(routes);
    app.imagePicker.nextMany.push(pictures('a.jpg', 'b.jpg'));
    await chat.pickImage();
    const seen: { isLoading: boolean; pictures: number; loads: number; ids: (number | null)[] }[] = [];
    // Attached after `pickImage`, so the notification of the pick is not recorded.
    chat.addListener(() => {
      const state = { isLoading: chat.isLoading, pictures: chat.chatImageList.length, loads: app.requestsTo('/api/v1/delivery-man/message/get-message').length, ids: ids(chat) };
      // Before the first entry `seen.at(-1)` is undefined, so the first notification is recorded
      // whatever its state. Later ones with the same `isLoading`, such as upload progress, are
      // skipped.
      if (seen.at(-1)?.isLoading !== state.isLoading) seen.push(state);
    });
    return { app, chat, seen };
  }

  it('sends its own form without a bearer header: the texts first, then one image[] part per picture', async () => {
    const { app, chat } = await ready();
    // The spy still calls the real `append`, so the form is built as usual while its parts and
    // their order are recorded.
    const append = jest.spyOn(FormData.prototype, 'append');
    await chat.sendMessage('On my way', chat.chatImageList, 42);

    const [request] = app.requestsTo('/api/v1/delivery-man/message/send/deliveryman');
    expect(request.url).toBe('https://shop.test/api/v1/delivery-man/message/send/deliveryman');
    // Unlike the load, this request has no Authorization header; the token travels as a form field
    // instead.
    expect(request.headers).toEqual({});
    const parts = append.mock.calls.map(([k, v]) => [k, typeof v === 'string' ? v : (v as unknown as { name: string }).name]);
    // Restored before the expectation, so a failure there cannot leave the prototype patched. The
    // calls are copied into `parts` first because restoring clears them.
    append.mockRestore();
    expect(parts).toEqual([
      ['message', 'On my way'],
      ['token', TOKEN],
      ['order_id', '42'],
      ['image[]', 'a.jpg'],
      ['image[]', 'b.jpg'],
    ]);
  });

  it('a successful send empties the pictures and reloads the conversation before isLoading clears', async () => {
    const { app, chat, seen } = await ready();
    // Ids 3 and 2 can come only from a load made after this point, so finding them proves the
    // reload.
    app.answer(GET, { json: chatJson([ownMessageJson({ id: 3 }), messageJson({ id: 2 })]) });

    const result = await chat.sendMessage('On my way', chat.chatImageList, 42);

    expect(result).toEqual({ statusCode: 200, stored: true });
    // The reload notifies while `isLoading` is still true and so adds no entry. By the second
    // entry the pictures are gone and one load has been made, which fixes the order inside
    // `sendMessage`.
    expect(seen).toEqual([
      { isLoading: true, pictures: 2, loads: 0, ids: [] },
      { isLoading: false, pictures: 0, loads: 1, ids: [3, 2] },
    ]);
    expect(snacks()).toEqual([]);
  });

  it('a refused send keeps the pictures and shows the status code alone', async () => {
    const { app, chat, seen } = await ready({ [SEND]: { status: 500, json: errorBody(['server', 'Internal error']) } });

    expect(await chat.sendMessage('On my way', chat.chatImageList, 42)).toEqual({ statusCode: 500, stored: false });

    // Only the number is shown; the server's own text, "Internal error", is not.
    expect(snacks()).toEqual([['500', true]]);
    expect(seen.map((s) => [s.isLoading, s.pictures])).toEqual([[true, 2], [false, 2]]);
    expect(app.requestsTo('/api/v1/delivery-man/message/get-message')).toEqual([]);
  });

  it.each<[string, Canned]>([
    ['an HTML page', { text: '<html><body>Sign in to the Wi-Fi</body></html>', contentType: 'text/html' }],
    ['an empty body', { text: '' }],
    ['JSON of another shape', { json: { ok: true } }],
  ])('a 200 with %s is not a stored message: it says so, keeps the pictures and reads the conversation again', async (_, answer) => {
    const { app, chat } = await ready({ [SEND]: answer });
    expect(await chat.sendMessage('On my way', chat.chatImageList, 42)).toEqual({ statusCode: 200, stored: false });
    // Exactly one snack bar: the reload that follows gets a readable conversation and adds none.
    expect(snacks()).toEqual([[english('unreadable_server_answer'), true]]);
    expect(names(chat)).toEqual(['a.jpg', 'b.jpg']);
    expect(app.requestsTo('/api/v1/delivery-man/message/get-message')).toHaveLength(1);
  });

  it('tells how far the pictures have gone while they are on their way, and nothing after', async () => {
    const { chat } = await ready();
    const seen: (number | null)[] = [];
    chat.addListener(() => {
      if (seen.at(-1) !== chat.uploadProgress) seen.push(chat.uploadProgress);
    });
    await chat.sendMessage('', chat.chatImageList, 42);
    // `sendMessage` sets 0 because there are pictures, `_onProgress` brings 1, and null follows as
    // soon as the repository returns. Notifications that leave the value unchanged are not
    // recorded, so the last null appears once.
    expect(seen).toEqual([0, 1, null]);
  });

  it('a send that gets no answer leaves the sending state with a clear message', async () => {
    const { chat } = await ready({ [SEND]: 'offline' });
    expect(await chat.sendMessage('On my way', chat.chatImageList, 42)).toEqual({ failure: 'connection' });
    expect([chat.isLoading, names(chat)]).toEqual([false, ['a.jpg', 'b.jpg']]);
    expect(snacks()).toEqual([[english('chat_send_failed'), true]]);
  });

  it('a send that gets no answer in time also ends the sending state', async () => {
    // This promise never settles, so only the timeout can end the send.
    const { chat } = await ready({ [SEND]: () => new Promise<Canned>(() => {}) });
    // Switched on after `ready`, so the setup runs on real timers. The three names left real let
    // promise work go on between the clock steps.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    try {
      const sent = chat.sendMessage('On my way', chat.chatImageList, 42);
      // One millisecond short of the limit the send must still be under way; the next millisecond
      // ends it.
      await jest.advanceTimersByTimeAsync(SEND_TIMEOUT_MS - 1);
      expect(chat.isLoading).toBe(true);
      await jest.advanceTimersByTimeAsync(1);
      expect(await sent).toEqual({ failure: 'connection' });
      expect([chat.isLoading, names(chat), snacks()]).toEqual([false, ['a.jpg', 'b.jpg'], [[english('chat_send_failed'), true]]]);
    } finally {
      // In `finally`, so a failed expectation does not leave the fake clock on for later cases.
      jest.useRealTimers();
    }
  });

  it('a picture that cannot be read sends nothing and says so', async () => {
    const { app, chat } = await ready();
    // Only the first `send` is replaced: it stands for reading the picture and reports an error at
    // once. The message must then never be posted, not even without its picture.
    jest.spyOn(XMLHttpRequest.prototype, 'send').mockImplementationOnce(function (this: XMLHttpRequest) {
      this.onerror?.({} as ProgressEvent);
    });
    expect(await chat.sendMessage('', chat.chatImageList, 42)).toEqual({ failure: 'picture' });
    expect(app.requestsTo('/api/v1/delivery-man/message/send/deliveryman')).toEqual([]);
    expect([chat.isLoading, snacks()]).toEqual([false, [[english('chat_picture_unreadable'), true]]]);
  });
});
