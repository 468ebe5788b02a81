/*
 * Renders the chat page in a test app with canned server answers, a scripted picture picker and a
 * push service driven by hand, then checks what it draws and sends. One helper opens the
 * conversation of order 42 and hands back shortcuts for typing, picking and sending. The fields of
 * outgoing messages are read from a spy on FormData.append, set before each test and removed after
 * it. Answers arrive asynchronously, so presses that start requests run inside act.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, waitFor, within } from '@testing-library/react-native';
import { useState, type ComponentProps, type ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { OrderModel } from '../../../data/model/response/order_model';
import { _DemoLocalizationsDelegate } from '../../../localization/app_localization';
import { setRootLocalization } from '../../../localization/get';
import { snackBarQueue } from '../../../helper/snack_bar_queue';
import { ChatProvider } from '../../../provider/chat_provider';
import { useProvider } from '../../../provider/provider_scope';
import { SplashProvider } from '../../../provider/splash_provider';
import { chatJson, messageJson, ownMessageJson } from '../../../test/chat_fixtures';
import { orderJson, pickedFile } from '../../../test/fixtures';
import { english, renderTestApp, type Answer, type Canned } from '../../../test/test_app';
import { DialogHost } from '../../base/dialog_host';
import { ChatScreen, sendButtonFlips } from './chat_screen';

type ChatProps = ComponentProps<typeof ChatScreen>;

/**
 * Method and path together key the canned answers, while the bare paths below look up recorded
 * requests. The two forms of a route must be changed together.
 */
const GET = 'POST /api/v1/delivery-man/message/get-message';
const SEND = 'POST /api/v1/delivery-man/message/send/deliveryman';
const GET_PATH = '/api/v1/delivery-man/message/get-message';
const SEND_PATH = '/api/v1/delivery-man/message/send/deliveryman';

/** 14:07 on 5 March 2024 in the device's zone, as the server writes it in UTC. */
const AT_14_07 = new Date(2024, 2, 5, 14, 7).toISOString();

/** Its children once the configuration is in, as the app's pages are. */
function AfterConfig({ children }: { children: ReactNode }) {
  // The page mounts only after initConfig has filled the model, so its first render already finds
  // the configuration.
  return useProvider(SplashProvider).configModel ? children : null;
}

/**
 * Made once for the module: a navigator created during a render would be a new component type each
 * time and remount the page.
 */
const Stack = createNativeStackNavigator();

/** The page on a stack of its own, as the app shows it (its hooks ask whether it is on top). */
function OnStack({ props }: { props: ChatProps }) {
  // The state initialiser makes this component once per mount. A function made on each render
  // would be a new type to React, which would unmount the page and lose the typed text. The page
  // therefore keeps the props of the first render.
  const [page] = useState(() =>
    function ChatOnStack() {
      return <ChatScreen {...props} />;
    },
  );
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Chat" component={page} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/**
 * Opens the page and returns once the conversation is drawn. It waits for message 2, so the
 * messages passed in must include that id. Entries in routes replace the default answers for
 * reading and sending.
 */
async function openChat(messages = [messageJson({ id: 2 }), ownMessageJson({ id: 1 })], routes: Record<string, Answer> = {}) {
  const order = OrderModel.fromJson(orderJson({ id: 42 }));
  // The navigation object is empty, so calling a method on this prop would throw.
  const props = { route: { key: 'chat', name: 'Chat', params: { orderModel: order } }, navigation: {} } as unknown as ChatProps;
  const app = await renderTestApp({
    secure: { token: 'session-7' },
    routes: { [GET]: { json: chatJson(messages) }, [SEND]: { json: { message: 'sent' } }, ...routes },
    element: (
      <AfterConfig>
        <OnStack props={props} />
        <DialogHost />
      </AfterConfig>
    ),
  });
  const { screen } = app;
  // The texts that the app root would give code below the pages.
  setRootLocalization(await new _DemoLocalizationsDelegate().load({ languageCode: 'en', countryCode: 'US' }));
  await act(() => app.provider(SplashProvider).initConfig());
  await waitFor(() => expect(screen.getByTestId('message-2')).toBeTruthy());
  // The list draws its further cells in a batch a moment after it changes; a later timer lets that land inside
  // act, however late the machine runs it, as timers fire in the order they fall due.
  const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 100)));
  await settle();
  const chat = app.provider(ChatProvider);
  const type = (text: string) => fireEvent.changeText(screen.getByTestId('chat-text'), text);
  // The files are queued before the press because the page asks the picker during it. Each call is
  // one visit to the picker.
  const pick = async (...names: string[]) => {
    app.imagePicker.nextMany.push(names.map(pickedFile));
    await act(async () => fireEvent.press(screen.getByTestId('chat-pick-pictures')));
  };
  // The async act lets answers that are ready take effect before it returns; an answer held back
  // leaves the page in its sending state.
  const send = async () => {
    await act(async () => fireEvent.press(screen.getByTestId('chat-send')));
  };
  // The texts in the order they were put into forms, one for each attempt, failed ones included.
  const sentTexts = () => {
    const calls = append.mock.calls.filter(([name]) => name === 'message');
    return calls.map(([, value]) => value);
  };
  return { app, screen, chat, type, pick, send, sentTexts, settle };
}

/**
 * The spy calls through, so requests are still built while their fields can be read back.
 */
let append: jest.SpyInstance;
beforeEach(() => {
  append = jest.spyOn(FormData.prototype, 'append');
});
// Undoes both global changes, the patched prototype and the root texts set by openChat, which
// would otherwise carry over into the next test.
afterEach(() => {
  append.mockRestore();
  setRootLocalization(null);
});

/**
 * Merges nested style arrays into one object. An element without a style gives an empty one, so a
 * missing property reads as undefined instead of throwing.
 */
const style = (element: { props: { style?: unknown } }): ViewStyle => StyleSheet.flatten(element.props.style as StyleProp<ViewStyle>) ?? {};

describe('the send button', () => {
  // The columns are title, new text, whether the button is on, and whether it must change. Blanks
  // change nothing in either state, whereas an empty text turns an active button off.
  it.each<[string, string, boolean, boolean]>([
    ['a letter into an empty field turns it on', 'a', false, true],
    ['emptying the field turns it off', '', true, true],
    ['blanks alone leave it off', '   ', false, false],
    ['blanks alone leave it on', '   ', true, false],
    ['an empty field leaves it off', '', false, false],
    ['more text leaves it on', 'ab', true, false],
  ])('%s', (_, text, isActive, flips) => {
    expect(sendButtonFlips(text, isActive)).toBe(flips);
  });

  // The columns are title, steps, whether the button ends up active, and the text sent. Null means
  // that no request goes out, which differs from a request with an empty text. In the fourth row
  // 'a' turns the button on, the blanks leave it on, and the message goes out as ''.
  it.each<[string, (string | 'pick')[], boolean, string | null]>([
    ['one letter activates it and sends it', ['a'], true, 'a'],
    ['deleting the letter deactivates it', ['a', ''], false, null],
    ['three blanks activate nothing', ['   '], false, null],
    ['a letter replaced by three blanks stays active and sends an empty text', ['a', '   '], true, ''],
    ['pictures with an empty field activate it and send an empty text', ['pick'], true, ''],
  ])('%s', async (_, steps, active, sent) => {
    const { app, screen, type, pick, send, sentTexts, settle } = await openChat();
    for (const step of steps) {
      if (step === 'pick') await pick('a.jpg', 'b.jpg');
      else type(step);
    }
    expect(screen.queryByTestId(active ? 'chat-send-active' : 'chat-send-inactive')).toBeTruthy();

    // Pressed in the inactive cases too, as the press must still bring up the error checked below.
    await send();

    if (sent === null) {
      expect(snackBarQueue.pending.map((s) => [s.message, s.isError])).toEqual([[english('write_some_thing'), true]]);
      expect(app.requestsTo(SEND_PATH)).toEqual([]);
    } else {
      expect(sentTexts()).toEqual([sent]);
      // Each picked file is appended under the same field name, so two pictures give two calls.
      const files = append.mock.calls.filter(([name]) => name === 'image[]');
      expect(files).toHaveLength(steps.includes('pick') ? 2 : 0);
      // Emptied once the send is over; the button is off until something new is typed.
      await waitFor(() => expect(screen.getByTestId('chat-text').props.value).toBe(''));
      expect(screen.getByTestId('chat-send-inactive')).toBeTruthy();
      expect(screen.queryByTestId('chat-picked-pictures')).toBeNull();
      // The list redraws with the conversation read again after the send.
      await settle();
    }
  });

  it('shows the progress circle while the message is on its way, and the text and pictures again after a refusal', async () => {
    // Replaced when the request arrives, so the test decides when the answer comes. Until then a
    // call does nothing.
    let release = () => {};
    const { app, screen, type, pick, send } = await openChat(undefined, {
      [SEND]: () => new Promise<Canned>((resolve) => (release = () => resolve({ status: 500, json: {} }))),
    });
    await pick('a.jpg');
    type('On my way');
    await send();
    // send has returned while the answer is still held, which is the only moment the circle can be
    // checked.
    expect(screen.getByTestId('chat-sending')).toBeTruthy();

    await act(async () => release());

    expect(snackBarQueue.pending.map((s) => s.message)).toEqual(['500']);
    expect(screen.getByTestId('chat-picked-0')).toBeTruthy();
    expect(screen.getByTestId('chat-text').props.value).toBe('On my way');
    expect(screen.getByTestId('chat-send-active')).toBeTruthy();
    // The one read is that of the opening: a refused send doesn't read the conversation again.
    expect(app.requestsTo(GET_PATH)).toHaveLength(1);
  });

  it('a message typed offline stays in the field and goes once the connection is back', async () => {
    const { app, screen, type, send, sentTexts, settle } = await openChat(undefined, { [SEND]: 'offline' });
    type('At the gate');
    await send();
    expect(snackBarQueue.pending.map((s) => s.message)).toEqual([english('chat_send_failed')]);
    expect(screen.getByTestId('chat-text').props.value).toBe('At the gate');

    // Changes the answer for the next request. Nothing is typed in between, so the second send
    // relies on the text kept in the field.
    app.answer(SEND, { json: { message: 'Message sent.' } });
    await send();
    // Both attempts built a form, so the text appears twice although only the second got an
    // answer.
    expect(sentTexts()).toEqual(['At the gate', 'At the gate']);
    await waitFor(() => expect(screen.getByTestId('chat-text').props.value).toBe(''));
    await settle();
  });

  it('an HTML 200 keeps the text, says the answer was unreadable and reads the conversation again', async () => {
    const { app, screen, type, send, settle } = await openChat(undefined, { [SEND]: { text: '<html>portal</html>', contentType: 'text/html' } });
    type('On my way');
    await send();
    expect(snackBarQueue.pending.map((s) => s.message)).toEqual([english('unreadable_server_answer')]);
    expect(screen.getByTestId('chat-text').props.value).toBe('On my way');
    // One read on opening and one after the send, unlike the refusal above, because a 200 leaves
    // open whether the message was stored.
    expect(app.requestsTo(GET_PATH)).toHaveLength(2);
    await settle();
  });
});

describe('an empty conversation', () => {
  it('shows the progress circle while it loads, then "no_messages_yet"', async () => {
    // Holds the first read open. openChat can't serve here, since it waits for a message to
    // appear.
    let answer = () => {};
    const order = OrderModel.fromJson(orderJson({ id: 42 }));
    const props = { route: { key: 'chat', name: 'Chat', params: { orderModel: order } }, navigation: {} } as unknown as ChatProps;
    const app = await renderTestApp({
      secure: { token: 'session-7' },
      routes: { [GET]: () => new Promise<Canned>((resolve) => (answer = () => resolve({ json: chatJson([]) }))) },
      element: (
        <AfterConfig>
          <OnStack props={props} />
        </AfterConfig>
      ),
    });
    await act(() => app.provider(SplashProvider).initConfig());
    expect(app.screen.getByTestId('chat-loading')).toBeTruthy();
    expect(app.screen.queryByText(english('no_messages_yet'))).toBeNull();
    await act(async () => answer());
    expect(app.screen.getByText(english('no_messages_yet'))).toBeTruthy();
    expect(app.screen.queryByTestId('chat-loading')).toBeNull();
  });
});

describe('the picked pictures', () => {
  it('show in the strip in the order picked; the × removes its own', async () => {
    const { screen, chat, pick } = await openChat();
    await pick('a.jpg', 'b.jpg', 'c.jpg');
    // A second visit adds to the first, so four pictures stand in the strip before one is removed.
    await pick('d.jpg');
    await act(async () => fireEvent.press(screen.getByTestId('chat-picked-remove-1')));
    expect(chat.chatImageList.map((f) => f.name)).toEqual(['a.jpg', 'c.jpg', 'd.jpg']);
    // The anchored pattern leaves out the strip itself and the remove buttons, whose test IDs
    // begin the same way.
    expect(screen.getAllByTestId(/^chat-picked-\d$/)).toHaveLength(3);
  });
});

describe('MessageBubble', () => {
  it("draws the delivery man's message at the end side and the customer's at the start side", async () => {
    const { screen } = await openChat([
      messageJson({ id: 2, created_at: AT_14_07 }),
      ownMessageJson({ id: 1, deliveryman_id: { name: 'Omar Haddad', image: 'dm-1.png' } }),
    ]);
    // The side is read from the row's direction: row begins at the start side and row-reverse at
    // the end side, in right-to-left layouts too.
    expect(style(screen.getByTestId('message-1-row')).flexDirection).toBe('row-reverse');
    expect(style(screen.getByTestId('message-2-row')).flexDirection).toBe('row');
    expect(screen.getByTestId('message-1-name')).toHaveTextContent('Omar Haddad');
    expect(screen.getByTestId('message-2-name')).toHaveTextContent('Layla Nasser');
    expect(screen.getByTestId('message-1-avatar-remote').props.source).toEqual({ uri: 'https://shop.test/delivery-man/dm-1.png' });
    expect(screen.getByTestId('message-2-avatar-remote').props.source).toEqual({ uri: 'https://shop.test/customer/customer-7.png' });
    expect(screen.getByTestId('message-2-time')).toHaveTextContent('14:07 | 5-Mar-2024', { exact: false });
    expect(screen.getByTestId('chat-title')).toHaveTextContent('Layla Nasser');
  });

  it('lays four pictures out as three cells, then one', async () => {
    const pictures = ['1', '2', '3', '4'].map((n) => `https://shop.test/storage/chat/${n}.png`);
    const { screen } = await openChat([messageJson({ id: 2, attachment: pictures }), ownMessageJson({ id: 1 })]);
    // Collected row by row, so the check covers which row a picture falls in as well as its order.
    const rows = [0, 1].map((r) => within(screen.getByTestId(`message-2-grid-row-${r}`)).getAllByTestId(/^message-2-picture-\d$/));
    expect(rows.map((row) => row.map((cell) => cell.props.testID))).toEqual([
      ['message-2-picture-0', 'message-2-picture-1', 'message-2-picture-2'],
      ['message-2-picture-3'],
    ]);
    expect(screen.queryByTestId('message-2-grid-row-2')).toBeNull();
  });

  // The columns are title, fields laid over message 2, whether a bubble is drawn, and the space
  // above the cells. A null text and an empty one must act alike, and undefined means that no
  // padding is set, not that it is 0.
  it.each<[string, Record<string, unknown>, boolean, number | undefined]>([
    ['text and two pictures: the bubble, then cells with 10 above', { message: 'Here', attachment: ['https://a/1.png', 'https://a/2.png'] }, true, 10],
    ['pictures alone: no bubble, no space above the cells', { message: null, attachment: ['https://a/1.png', 'https://a/2.png'] }, false, undefined],
    ['an empty text: no bubble', { message: '', attachment: ['https://a/1.png', 'https://a/2.png'] }, false, undefined],
  ])('%s', async (_, patch, bubble, space) => {
    const { screen } = await openChat([messageJson({ id: 2, ...patch }), ownMessageJson({ id: 1 })]);
    expect(!!screen.queryByTestId('message-2-text')).toBe(bubble);
    const cells = within(screen.getByTestId('message-2-grid-row-0')).getAllByTestId(/^message-2-picture-\d$/);
    expect(cells.map((cell) => style(cell).paddingTop)).toEqual([space, space]);
  });

  it('an empty attachment list draws an empty grid; tapping a picture opens it whole until closed', async () => {
    const { screen } = await openChat([messageJson({ id: 2, attachment: ['https://a/1.png'] }), ownMessageJson({ id: 1, attachment: [] })]);
    expect(screen.queryByTestId('message-1-grid-row-0')).toBeNull();

    await act(async () => fireEvent.press(screen.getByTestId('message-2-picture-0')));
    expect(screen.getByTestId('image-dialog-picture-remote').props.source).toEqual({ uri: 'https://a/1.png' });
    expect(screen.getByTestId('image-dialog-picture-remote').props.resizeMode).toBe('contain');

    await act(async () => fireEvent.press(screen.getByTestId('image-dialog-close')));
    expect(screen.queryByTestId('image-dialog')).toBeNull();
  });
});

describe('push messages', () => {
  it("reload this order's conversation from either stream, for any order, until the page closes", async () => {
    const { app, screen } = await openChat();
    expect(app.requestsTo(GET_PATH)).toHaveLength(1);
    // Changed after the first read, so message 3 can appear only through a reload.
    app.answer(GET, { json: chatJson([messageJson({ id: 3, message: 'Are you close?' }), messageJson({ id: 2 }), ownMessageJson({ id: 1 })]) });

    // One message goes to each stream, the first for order 99 and the second naming no order.
    // Neither names order 42, yet each must cause a reload.
    await act(async () => app.pushService.deliver({ notification: null, data: { order_id: '99' } }));
    await act(async () => app.pushService.open({ notification: { title: 'x', body: 'y', titleLocKey: null }, data: {} }));

    // The opening and the two pushes make three reads, and each asks for the page's own order, not
    // the one named in the push.
    expect(app.requestsTo(GET_PATH).map((r) => (r.body as { order_id: number }).order_id)).toEqual([42, 42, 42]);
    expect(screen.getByTestId('message-3')).toBeTruthy();

    // Listeners left behind would keep a closed page reloading, so both sets must end up empty.
    screen.unmount();
    expect([app.pushService.foreground.size, app.pushService.opened.size]).toEqual([0, 0]);
  });
});
