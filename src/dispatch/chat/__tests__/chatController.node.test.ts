import { rideChat } from '@standin/live-ride/chat';
import { liveRideRest } from '@standin/live-ride/restState';
import { installSteppingClock, type SteppingClock } from '@test/steppingClock';
import { delivered, reachedService } from '@test/liveRide';
import { installMemoryPlatform } from '@test/platform';
import { withStandins } from '@test/standins';
import { until } from '@test/until';
import { MarkChatMessagesRead } from '@/core/liveRide';
import { setLogSink } from '@/core/log';
import { ConnectionState, SocketIOSingleton, type WebSocketMessage } from '@/core/realtime';
import { saveData } from '@/core/storage';
import { AUTH_TOKEN } from '@/core/storageKeys';
import { systemClock } from '@/platform/clock';
import { RideChatController, type ChatDeps } from '../chatController';

const standins = withStandins();
const RIDE = 8101;
let client: SocketIOSingleton;
let logLines: string[];

const chat = () => rideChat(standins.liveRide.state);
/**
 * Holds all that the service received from driver 101, typing notices and history requests
 * included, so the tests filter by type before comparing.
 */
const received = () => standins.liveRide.state.messagesFrom(101) as WebSocketMessage[];

// Old records, chat messages and rides are cleared first, because the tests compare whole lists.
// The ride and the token are in place before the client connects, and waiting for AUTHENTICATED
// lets a test send at once.
beforeEach(async () => {
  installMemoryPlatform({ settings: { mongoEndpoint: standins.liveRideUrl } });
  standins.liveRide.state.clearRecords();
  standins.liveRide.state.echo = false;
  chat().clear();
  const rest = liveRideRest(standins.liveRide.state);
  rest.rides.clear();
  rest.seedRide(101, { rideId: RIDE, passenger: { userId: '9001', name: 'Riley Rider' } });
  await saveData(AUTH_TOKEN, standins.main.state.issueToken(101));
  logLines = [];
  // Collects log lines for the duplicate test; afterEach puts in a sink that drops them.
  setLogSink((_, line) => logLines.push(line));
  client = new SocketIOSingleton({ clock: systemClock });
  client.connect(standins.liveRideUrl, 2, '101');
  await until(() => client.getConnectionState() === ConnectionState.AUTHENTICATED, 'the channel');
});

afterEach(() => {
  client.disconnect();
  setLogSink(() => {});
});

/**
 * Builds and connects a controller but does not call its open, so loading starts true and no
 * history is requested until a test asks. Overrides are spread last and win; one that replaces
 * markRead leaves marks empty. State is returned as a function because the controller swaps in a
 * new object at each change.
 */
function openChat(change: Partial<ChatDeps> = {}) {
  const resets: number[] = [];
  const marks: (string | undefined)[] = [];
  const controller = new RideChatController({
    rideId: RIDE,
    // held as a number while the service sends sender ids as text
    accountId: 101,
    clock: systemClock,
    send: (message) => client.sendMessage(message),
    // The id is noted before the request goes out, so marks tells that a mark was asked for, not
    // that the service has applied it.
    markRead: async (messageId) => {
      marks.push(messageId);
      return MarkChatMessagesRead(RIDE, 101, messageId);
    },
    resetCounter: () => resets.push(0),
    ...change,
  });
  // the client is new for each test, and its listeners go with it
  client.addMessageListener(controller.receive);
  return { controller, resets, marks, state: () => controller.getState() };
}

test('the history: loading ends, messages newest first, own ones recognised by id as text or number', async () => {
  // Said before the controller exists, so the message can reach the list only through the history.
  chat().riderSays(RIDE, 'I am outside');
  await client.sendMessage({
    MessageType: 'RideChatMessage',
    RideId: RIDE,
    SenderId: 101,
    SenderType: 2,
    Message: 'Two minutes',
  });
  await until(() => chat().messages.length === 2, 'the driver message kept');
  // Fixed times a minute apart make the order certain. Equal times would keep the reply's order
  // and put 'I am outside' first.
  chat().messages[0].CreatedAt = '2026-03-02T14:00:00.000Z';
  chat().messages[1].CreatedAt = '2026-03-02T14:01:00.000Z';
  const { controller, state } = openChat();
  controller.open();
  await until(() => !state().loading, 'the history reply');
  expect(state().messages.map((m) => m.text)).toEqual(['Two minutes', 'I am outside']);
  expect(state().messages.map((m) => controller.isOwn(m))).toEqual([true, false]);
  expect(state().messages[1].user.name).toBe('Passenger');
  // the history was asked for this ride and this driver
  expect(received().filter((m) => m.MessageType === 'RideChatHistory')).toEqual([
    { MessageType: 'RideChatHistory', RideId: RIDE, UserId: 101 },
  ]);
});

// The list gets one live message first, so an empty reply for ride 999 would visibly wipe it if it
// were not ignored. Loading still ends, because that happens before the ride is compared.
test('a history reply for another ride ends loading and leaves the list; an error is shown', async () => {
  const errors: string[] = [];
  const { controller, state } = openChat({ showError: (text) => errors.push(text) });
  chat().riderSays(RIDE, 'Hi');
  await until(() => state().messages.length === 1, 'the live message');
  standins.liveRide.state.pushToDriver(101, { MessageType: 'RideChatHistory', RideId: 999, Messages: [] });
  await until(() => !state().loading, 'the reply');
  expect(state().messages).toHaveLength(1);
  chat().historyError = 'Chat not available';
  controller.open();
  await until(() => errors.length === 1, 'the error');
  expect(errors).toEqual(['Chat not available']);
  // An error reply returns before the list is replaced, so messages already shown survive it.
  expect(state().messages).toHaveLength(1);
});

test("the driver's text comes back from the service as the driver's own; a duplicate id shows once", async () => {
  const { controller, state, marks } = openChat();
  // Blank text trims to nothing, so it is refused and no message is sent.
  expect(controller.sendText('   ')).toBe(false);
  expect(controller.sendText('  On my way  ')).toBe(true);
  // sendText adds nothing to the list itself; the entry appears when the service delivers it back.
  await until(() => state().messages.length === 1, 'the delivery');
  const [mine] = state().messages;
  expect(mine.text).toBe('On my way');
  expect(controller.isOwn(mine)).toBe(true);
  // no read mark for the driver's own message
  expect(marks).toEqual([]);
  const sent = received().filter((m) => m.MessageType === 'RideChatMessage');
  expect(sent).toEqual([
    {
      MessageType: 'RideChatMessage',
      RideId: RIDE,
      SenderId: 101,
      SenderType: 2,
      Message: 'On my way',
      MessageSubType: 'Text',
    },
  ]);
  // The single false comes from sendText, which ends the typing notice after each text. No true
  // precedes it, as inputChanged was never called.
  expect(
    received()
      .filter((m) => m.MessageType === 'RideChatTyping')
      .map((m) => m.IsTyping),
  ).toEqual([false]);

  // the same message delivered again
  const again = chat().messages[0];
  standins.liveRide.state.pushToDriver(101, { MessageType: 'RideChatMessage', ...again, readBy: undefined });
  // A skipped duplicate leaves no trace in the state, so a further message follows it: once 'ok'
  // is shown, the repeat before it has been handled.
  chat().riderSays(RIDE, 'ok');
  await until(() => state().messages.length === 2, 'the next message');
  expect(state().messages.map((m) => m.text)).toEqual(['ok', 'On my way']);
  expect(logLines.some((l) => l.includes('Duplicate message detected, skipping:'))).toBe(true);
});

// The window is strict: the same text 4999 ms apart is below 5000 and dropped, while exactly 5000
// ms apart is a new message.
test.each([
  [4999, 1],
  [5000, 2],
])('the same text from one sender %p ms apart shows %p time(s)', async (gap, shown) => {
  const { state } = openChat();
  const at = Date.parse('2026-03-02T14:00:00.000Z');
  const message = (id: string, ms: number) => ({
    MessageType: 'RideChatMessage',
    RideId: RIDE,
    MessageId: id,
    Message: 'Here',
    CreatedAt: new Date(ms).toISOString(),
    SenderId: '9001',
    SenderType: 1,
  });
  // The ids differ, so only the rule on text, sender and time can match them. The third message
  // has the same time as the first but another text, so it is kept and marks the end of the
  // sequence.
  standins.liveRide.state.pushToDriver(101, message('a', at));
  standins.liveRide.state.pushToDriver(101, message('b', at + gap));
  standins.liveRide.state.pushToDriver(101, { ...message('c', at), Message: 'end' });
  await until(() => state().messages.some((m) => m.text === 'end'), 'the last message');
  expect(state().messages.filter((m) => m.text === 'Here')).toHaveLength(shown);
});

test('a live message from the rider gets one read mark; one without id gets a random id and none', async () => {
  const { state, marks } = openChat();
  const entry = chat().riderSays(RIDE, 'Blue coat');
  await until(() => marks.length === 1, 'the read mark');
  expect(marks).toEqual([entry.MessageId]);
  await until(() => chat().messages[0].IsRead, 'the mark on the service');
  standins.liveRide.state.pushToDriver(101, {
    MessageType: 'RideChatMessage',
    RideId: RIDE,
    Message: 'no id',
    SenderId: '9001',
    SenderType: 1,
  });
  await until(() => state().messages.length === 2, 'the message without id');
  // The made-up id is nine characters from digits and lower-case letters. The service would not
  // know it, which is why no read mark is sent and the entry stays unread.
  expect(state().messages[0]._id).toMatch(/^[0-9a-z]{9}$/);
  expect(state().messages[0].isRead).toBe(false);
  await delivered(client, standins.liveRide.state, 101);
  expect(marks).toHaveLength(1);
  // a message for another ride is not this chat's
  standins.liveRide.state.pushToDriver(101, {
    MessageType: 'RideChatMessage',
    RideId: 999,
    MessageId: 'x',
    Message: 'other',
    SenderId: '9001',
    SenderType: 1,
  });
  await delivered(client, standins.liveRide.state, 101);
  // A message for ride 999 is dropped at the first check, before it is turned into an entry.
  expect(state().messages).toHaveLength(2);
});

test('focus marks every unread rider message read on the service and resets the counter', async () => {
  const { controller, state, resets } = openChat({ markRead: (id) => MarkChatMessagesRead(RIDE, 101, id) });
  // With an empty list there is nothing to mark, so checkRead resets the counter and ends loading
  // without calling markRead.
  await controller.checkRead();
  // nothing unread yet: loading ends and the counter resets at once
  expect(state().loading).toBe(false);
  expect(resets).toHaveLength(1);
  chat().historyError = null;
  chat().riderSays(RIDE, 'one');
  chat().riderSays(RIDE, 'two');
  await until(() => state().messages.length === 2, 'the messages');
  // Each live message had its own mark sent on arrival, but that does not set isRead locally, so
  // checkRead still finds both unread. It then makes one call without an id and changes the list
  // only after the service reports success.
  await controller.checkRead();
  expect(state().messages.every((m) => m.isRead)).toBe(true);
  // One reset from the empty check and one from this check; the arriving messages add none.
  expect(resets).toHaveLength(2);
  expect(chat().messages.every((m) => m.IsRead)).toBe(true);
});

describe('typing notices', () => {
  let stepping: SteppingClock;
  // Runs after the outer beforeEach, so the client is already connected when the stepping clock is
  // installed.
  beforeEach(() => {
    stepping = installSteppingClock();
  });

  test('the rider typing shows for 3,000 ms at most; typing "a" sends true, then false 2,000 ms later', async () => {
    const { controller, state } = openChat({ clock: stepping });
    chat().riderTyping(RIDE, true);
    await until(() => state().passengerTyping, 'the typing notice');
    // Checks both sides of the limit: the notice is still shown at 2999 ms and gone at 3000.
    stepping.advance(2999);
    expect(state().passengerTyping).toBe(true);
    stepping.advance(1);
    expect(state().passengerTyping).toBe(false);

    controller.inputChanged('a');
    await until(() => chat().typing.length === 1, 'the typing notice sent');
    expect(chat().typing[0]).toMatchObject({ RideId: RIDE, IsTyping: true });
    stepping.advance(1999);
    // Waits for the service to have caught up, so the count of one means that no stop notice was
    // sent by 1999 ms, not that it is still on its way.
    await reachedService(client, standins.liveRide.state, 101);
    expect(chat().typing).toHaveLength(1);
    stepping.advance(1);
    await until(() => chat().typing.length === 2, 'the stop notice');
    expect(chat().typing[1].IsTyping).toBe(false);
    // Blank input sends false at once and starts no timer, so the clock need not advance here.
    controller.inputChanged('  ');
    await until(() => chat().typing.length === 3, 'the blank input notice');
    expect(chat().typing[2].IsTyping).toBe(false);
  });
});
