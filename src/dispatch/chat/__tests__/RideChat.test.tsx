/*
 * Renders the whole chat screen with a real store and replaces just its edges: outgoing real-time
 * messages are collected, incoming ones are handed in by the test, and HTTP requests get an
 * instant success. Each test opens the screen through open, which fills the store before
 * rendering. Service messages can be delivered only after that, since deliver does nothing until
 * the screen has registered its listener. What the screen did is then read from the sent messages,
 * the read marks, the store's counters, the alerts and the opened links.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { installMemoryPlatform, type MemoryPlatform } from '@test/platform';
import { createManualClock } from '@/platform/clock/manual';
import { renderScreen } from '@test/screens';
import { updateUserId } from '@/core/auth/authSlice';
import { httpClient } from '@/platform/http';
import { realtimeManager, type WebSocketMessage } from '@/core/realtime';
import { createAppStore } from '@/app/store/store';
import { setunreadcounts, setunreadcountersonholdride } from '@/core/store/slices/homeSlices';
import { RideChat, type RideChatParams } from '../RideChat';

let platform: MemoryPlatform;
let sent: WebSocketMessage[];
let deliver: (message: WebSocketMessage) => void;
let marks: (string | undefined)[];

beforeEach(() => {
  // the screen's typing and scroll timers run on a clock that leaves nothing behind
  platform = installMemoryPlatform({ clock: createManualClock() });
  sent = [];
  marks = [];
  deliver = () => {};
  // Nothing is echoed back, so a sent text does not appear in the list unless the test delivers
  // it.
  jest.spyOn(realtimeManager, 'send').mockImplementation(async (message) => {
    sent.push(message);
  });
  // Keeps the listener registered last. Wrapping the call in act applies the state updates before
  // deliver returns, so the tests can check the screen on the next line without waiting.
  jest.spyOn(realtimeManager, 'addMessageListener').mockImplementation((listener) => {
    deliver = (message) => act(() => listener(message));
    return () => {};
  });
  // the live-ride service's read mark, answered at once
  httpClient.set({
    send: async (request) => {
      const body = request.body?.kind === 'json' ? (request.body.value as { messageId?: string }) : {};
      // Other requests get the same success answer but are not recorded. A body without a
      // messageId is recorded as undefined, which is the mark for all messages.
      if (request.url.includes('/api/ride-chat/messages/8101/read')) marks.push(body.messageId);
      const text = JSON.stringify({ success: true, data: { markedAsRead: 1 } });
      return {
        status: 200,
        statusText: 'OK',
        ok: true,
        header: () => null,
        text: async () => text,
        json: async () => JSON.parse(text),
      };
    },
  });
});
// Undoes the two spies on realtimeManager; the platform and the HTTP client are set anew by
// beforeEach.
afterEach(() => jest.restoreAllMocks());

/**
 * The two counters start at different non-zero values, 3 and 2, so a reset shows which of them was
 * touched. The drawer route below gives the chat somewhere to return to when it closes.
 */
function open(params: RideChatParams, accountId: number | null = 101) {
  const { store } = createAppStore({ storage: platform.storage });
  store.dispatch(updateUserId({ userAccountId: accountId }));
  store.dispatch(setunreadcounts(3));
  store.dispatch(setunreadcountersonholdride(2));
  return renderScreen(RideChat, { name: 'chat', params, below: ['drawer'], store });
}

const ride = { rideid: 8101, passengername: 'Riley', passengerphone: '+1 212 555 0199' };
const counters = (view: ReturnType<typeof open>) => {
  const { unreadCounters, unreadcountersonholdride } = view.store.getState().ridecounters;
  return [unreadCounters, unreadcountersonholdride];
};
const riderMessage = (id: string, text: string, at = '2026-03-02T14:00:00.000Z') => ({
  MessageId: id,
  RideId: 8101,
  Message: text,
  CreatedAt: at,
  SenderId: '9001',
  SenderType: 1,
  IsRead: false,
});

test('without a ride or a driver id the chat tells and closes', async () => {
  open({ ...ride, rideid: undefined });
  expect(platform.alerts.last()).toMatchObject({
    title: 'Error',
    message: 'Missing ride or user information',
  });
  expect(await screen.findByTestId('route-drawer')).toBeTruthy();
  expect(sent).toEqual([]);
});

// Pairs are the active ride's counter, then the queued ride's: 'activeride' turns [3, 2] into [0,
// 2], and a chat without a type leaves both alone.
test.each([
  ['activeride', [0, 2]],
  ['queuedride', [3, 0]],
  [undefined, [3, 2]],
])('type %p: opening asks for the history and resets only its own counter', async (type, expected) => {
  const view = open({ ...ride, type });
  expect(sent[0]).toEqual({ MessageType: 'RideChatHistory', RideId: 8101, UserId: 101 });
  expect(screen.getByText('Chat With Riley')).toBeTruthy();
  // Lets pending promises settle, so the counters are read after the opening work is done.
  await act(async () => {});
  expect(counters(view)).toEqual(expected);
});

test('the history, typing, sending, seen marks and the dialler', async () => {
  const view = open({ ...ride, type: 'activeride' });
  await act(async () => {});
  // The reply lists the older message first and gives the driver's sender id as a number and the
  // rider's as text, so both forms pass through the screen.
  deliver({
    MessageType: 'RideChatHistory',
    RideId: 8101,
    Messages: [
      riderMessage('m1', 'I am outside'),
      {
        ...riderMessage('m2', 'Coming', '2026-03-02T14:01:00.000Z'),
        SenderId: 101,
        SenderType: 2,
        IsRead: true,
      },
    ],
  });
  expect(screen.queryByText('Loading chat...')).toBeNull();
  expect(screen.getByText('I am outside')).toBeTruthy();
  expect(screen.getByTestId('chat-tick-read')).toBeTruthy();

  deliver({ MessageType: 'RideChatTyping', RideId: 8101, SenderId: '9001', IsTyping: true });
  expect(screen.getByTestId('chat-typing')).toHaveTextContent('Riley is typing...');

  expect(screen.getByTestId('chat-send')).toBeDisabled();
  fireEvent.changeText(screen.getByPlaceholderText('Type a message...'), ' See you ');
  expect(screen.getByTestId('chat-send')).toBeEnabled();
  fireEvent.press(screen.getByTestId('chat-send'));
  // Filtered by type because typing notices go out through the same send. The blanks around the
  // typed text are gone.
  expect(sent.filter((m) => m.MessageType === 'RideChatMessage')).toEqual([
    {
      MessageType: 'RideChatMessage',
      RideId: 8101,
      SenderId: 101,
      SenderType: 2,
      Message: 'See you',
      MessageSubType: 'Text',
    },
  ]);
  expect(screen.getByPlaceholderText('Type a message...').props.value).toBe('');

  // the rider's message seen on screen is marked read, and the counter reset
  act(() => view.store.dispatch(setunreadcounts(1)));
  // The test renderer does no layout, so no row ever becomes visible by itself; the callback is
  // called by hand with the rider's entry.
  const list = screen.getByTestId('chat-list');
  const riders = list.props.data.filter((m: { _id: string }) => m._id === 'm1');
  act(() =>
    list.props.onViewableItemsChanged({
      viewableItems: riders.map((item: unknown) => ({ item })),
      changed: [],
    }),
  );
  await waitFor(() => expect(marks).toContain('m1'));
  // Opening had already set this counter to 0 and the dispatch above raised it to 1, so the 0 here
  // proves a second reset.
  expect(counters(view)[0]).toBe(0);

  fireEvent.press(screen.getByTestId('chat-call'));
  await act(async () => {});
  // The spaces are dropped and the leading plus is kept.
  expect(platform.links.opened).toEqual(['tel:+12125550199']);
});

test('a history reply with an error is shown as "Chat Error"', async () => {
  open({ ...ride, type: 'activeride' });
  deliver({ MessageType: 'RideChatHistory', RideId: 8101, error: 'Chat not available' });
  expect(platform.alerts.last()).toMatchObject({ title: 'Chat Error', message: 'Chat not available' });
  // Loading ends before the error is looked at, so a failed history does not leave the spinner
  // turning.
  expect(screen.queryByText('Loading chat...')).toBeNull();
});
