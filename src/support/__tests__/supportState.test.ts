/*
 * Exercises the support reducer without rendering anything. run() folds a list of actions over a
 * fresh initial state, and the tests inspect the state that comes out. Times and clock values
 * travel inside the actions, so the ids derived from them can be predicted exactly.
 */
import {
  CHAT_ACKNOWLEDGEMENT,
  canSubmitTicket,
  initialSupportState,
  supportReducer,
  TICKET_ACKNOWLEDGEMENT,
  type SupportAction,
  type SupportState,
} from '../supportState';

const run = (...actions: SupportAction[]) => actions.reduce(supportReducer, initialSupportState());
const type = (text: string): SupportAction => ({ type: 'typeInput', text });
const send: SupportAction = { type: 'sendChat', time: '09:41 AM' };
/**
 * replyTo is the id of the user message being answered. The acknowledgement takes the next number:
 * ack(1) creates 2 and ack(3) creates 4.
 */
const ack = (replyTo: number): SupportAction => ({ type: 'acknowledgeChat', replyTo, time: '09:41 AM' });
const ids = (state: SupportState) => state.conversation.map((m) => [m.id, m.sender]);

describe('chat ids', () => {
  test('1 and 2, then 3 and 4 after the acknowledgement', () => {
    expect(ids(run(type('a'), send, ack(1), type('b'), send, ack(3)))).toEqual([
      [1, 'user'],
      [2, 'support'],
      [3, 'user'],
      [4, 'support'],
    ]);
  });

  test('a second message before the first acknowledgement takes 3, not the pending 2', () => {
    // Number 2 is kept for the answer to message 1, so the second message skips to 3 and the ids
    // never clash. The conversation stays in order of arrival and is not sorted by id.
    expect(ids(run(type('a'), send, type('b'), send, ack(1), ack(3)))).toEqual([
      [1, 'user'],
      [3, 'user'],
      [2, 'support'],
      [4, 'support'],
    ]);
  });

  test('texts keep their blanks; blanks alone are not sent', () => {
    const state = run(type('  hello  '), send, type('   '), send);
    expect(state.conversation.map((m) => m.text)).toEqual(['  hello  ']);
    // A refused send leaves the input as typed, whereas a successful one clears it.
    expect(state.input).toBe('   ');
    expect(run(type('x'), send, ack(1)).conversation[1].text).toBe(CHAT_ACKNOWLEDGEMENT);
  });
});

describe('tickets', () => {
  const form: SupportAction[] = [
    { type: 'typeTitle', text: ' No payout ' },
    { type: 'typeDescription', text: 'My cash-out is late' },
  ];

  test('no category, no ticket', () => {
    const state = run(...form);
    expect(canSubmitTicket(state)).toBe(false);
    // toBe compares identity: a refused submission returns the very same state object, not an
    // equal copy.
    expect(supportReducer(state, { type: 'submitTicket', now: 5 })).toBe(state);
  });

  test('the first ticket: #1, open, just now, its description first; the form is cleared but the attachments stay', () => {
    // The submission's now of 1000 becomes the id of the first message, while the ticket itself is
    // numbered from 1.
    const state = run(
      ...form,
      { type: 'chooseCategory', category: 'Earnings & Payments' },
      { type: 'addAttachment', now: 7 },
      { type: 'submitTicket', now: 1000 },
    );
    expect(state.tickets).toEqual([
      {
        id: 1,
        title: ' No payout ',
        description: 'My cash-out is late',
        category: 'Earnings & Payments',
        status: 'open',
        date: 'Just now',
        messages: [
          { id: 1000, text: 'My cash-out is late', sender: 'user', time: 'Just now', isAttachment: false },
        ],
      },
    ]);
    expect(state).toMatchObject({ title: '', description: '', category: null, view: 'tickets' });
    expect(state.attachments).toHaveLength(1);
  });

  test('a reply acknowledgement lands on its ticket while another ticket was added meanwhile', () => {
    const ticket = (title: string, now: number): SupportAction[] => [
      { type: 'typeTitle', text: title },
      { type: 'typeDescription', text: `${title} details` },
      { type: 'chooseCategory', category: 'General Inquiries' },
      { type: 'submitTicket', now },
    ];
    // New tickets go to the front, so the first one has moved from index 0 to 1 when its
    // acknowledgement arrives. It is found by ticketId; going by position would put the text into
    // the wrong thread.
    const state = run(
      ...ticket('first', 10),
      { type: 'openTicket', id: 1 },
      type('any news?'),
      { type: 'sendReply', now: 20 },
      ...ticket('second', 30),
      { type: 'acknowledgeReply', ticketId: 1, now: 40 },
    );
    expect(state.tickets.map((t) => t.id)).toEqual([2, 1]);
    // A reply uses now itself as its id, 20 here, and the acknowledgement uses now + 1, so 40
    // gives 41.
    expect(state.tickets[1].messages.map((m) => [m.id, m.text])).toEqual([
      [10, 'first details'],
      [20, 'any news?'],
      [41, TICKET_ACKNOWLEDGEMENT],
    ]);
    expect(state.tickets[0].messages).toHaveLength(1);
  });

  test('attachments are named in order and stay apart in one millisecond', () => {
    // The first photo takes id 5. The second finds 5 in use and takes 6, and the third finds 6 in
    // use and takes 7. After 6 is removed two are left, so the next is named Photo 3 again: names
    // follow the current count and can repeat, and only the id identifies a photo.
    const state = run(
      { type: 'addAttachment', now: 5 },
      { type: 'addAttachment', now: 5 },
      { type: 'addAttachment', now: 6 },
      { type: 'removeAttachment', id: 6 },
      { type: 'addAttachment', now: 9 },
    );
    expect(state.attachments).toEqual([
      { id: 5, name: 'Photo 1' },
      { id: 7, name: 'Photo 3' },
      { id: 9, name: 'Photo 3' },
    ]);
  });
});
