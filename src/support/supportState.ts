/**
 * The support view's state: the chat, the tickets and the ticket form, all kept on the
 * device for as long as the view is open. A plain reducer; the view runs the timers.
 */

export type SupportView = 'liveChat' | 'tickets' | 'tellUs' | 'ticketDetail';

/**
 * One message of the chat or of a ticket's thread. Ids need to be unique only within their own
 * list: the chat counts up from 1, while threads use clock milliseconds.
 */
export interface SupportChatMessage {
  id: number;
  text: string;
  sender: 'user' | 'support';
  /**
   * Display text, not a sortable time; the order of messages is their order in the array.
   */
  time: string;
  isAttachment?: boolean;
}

export interface SupportTicket {
  id: number;
  title: string;
  description: string;
  category: string;
  /**
   * The single status the type allows; submitTicket sets it and no action changes it.
   */
  status: 'open';
  date: string;
  messages: SupportChatMessage[];
}

/**
 * Holds an id and a generated name only, with no file data or path.
 */
export interface Attachment {
  id: number;
  name: string;
}

export interface SupportState {
  view: SupportView;
  /** One text for the chat input and the reply input. */
  input: string;
  title: string;
  description: string;
  category: string | null;
  attachments: Attachment[];
  /**
   * Null while no ticket is chosen; openTicket sets it and closeTicket clears it.
   */
  selectedTicketId: number | null;
  conversation: SupportChatMessage[];
  /** Newest first. */
  tickets: SupportTicket[];
  /** The last chat id handed out: each send takes the next two. */
  lastChatId: number;
}

export const CHAT_ACKNOWLEDGEMENT =
  'Thank you for your message. Our team will review this and get back to you shortly.';
export const TICKET_ACKNOWLEDGEMENT =
  'Thank you for your message. Our support team will review this and get back to you as soon as possible.';
export const JUST_NOW = 'Just now';

/**
 * A function rather than a constant, so each call hands out its own object and arrays.
 */
export const initialSupportState = (): SupportState => ({
  view: 'liveChat',
  input: '',
  title: '',
  description: '',
  category: null,
  attachments: [],
  selectedTicketId: null,
  conversation: [],
  tickets: [],
  lastChatId: 0,
});

/**
 * Times arrive inside the actions, so the reducer never reads a clock and the same state and
 * action give the same result.
 */
export type SupportAction =
  | { type: 'showView'; view: Exclude<SupportView, 'ticketDetail'> }
  | { type: 'typeInput'; text: string }
  | { type: 'typeTitle'; text: string }
  | { type: 'typeDescription'; text: string }
  | { type: 'chooseCategory'; category: string }
  /** `now`: ms since the epoch. */
  | { type: 'addAttachment'; now: number }
  | { type: 'removeAttachment'; id: number }
  /** `time`: the time of day as shown. */
  | { type: 'sendChat'; time: string }
  | { type: 'acknowledgeChat'; replyTo: number; time: string }
  | { type: 'submitTicket'; now: number }
  | { type: 'openTicket'; id: number }
  | { type: 'closeTicket' }
  | { type: 'sendReply'; now: number }
  | { type: 'acknowledgeReply'; ticketId: number; now: number };

/**
 * Text of spaces alone cannot be sent, but the trim is only for the test: accepted text is stored
 * with its spaces.
 */
export const canSend = (text: string): boolean => text.trim() !== '';

export const canSubmitTicket = (state: Pick<SupportState, 'title' | 'description' | 'category'>): boolean =>
  state.title.trim() !== '' && state.description.trim() !== '' && state.category !== null;

export const selectedTicket = (state: SupportState): SupportTicket | undefined =>
  state.tickets.find((ticket) => ticket.id === state.selectedTicketId);

/**
 * Builds new objects and arrays instead of changing the old ones. A refused send or submission
 * returns the very same state object, so a caller can tell by identity that nothing changed.
 */
export function supportReducer(state: SupportState, action: SupportAction): SupportState {
  switch (action.type) {
    case 'showView':
      return { ...state, view: action.view };
    case 'typeInput':
      return { ...state, input: action.text };
    case 'typeTitle':
      return { ...state, title: action.text };
    case 'typeDescription':
      return { ...state, description: action.text };
    case 'chooseCategory':
      return { ...state, category: action.category };
    case 'addAttachment': {
      // entries are keyed by their time; two taps in one millisecond still get two ids
      const last = state.attachments[state.attachments.length - 1];
      // With a last id of 1000 and now also 1000, the new id is 1001; a third tap in that
      // millisecond gives 1002. The same rule covers a clock that has stepped back.
      const id = last && last.id >= action.now ? last.id + 1 : action.now;
      const name = `Photo ${state.attachments.length + 1}`;
      return { ...state, attachments: [...state.attachments, { id, name }] };
    }
    case 'removeAttachment':
      return { ...state, attachments: state.attachments.filter((entry) => entry.id !== action.id) };
    // From lastChatId 0 the message takes id 1, leaves 2 for its acknowledgement and sets
    // lastChatId to 2. The next send takes 3 even if that acknowledgement has not arrived yet, so
    // the ids cannot collide.
    case 'sendChat': {
      if (!canSend(state.input)) return state;
      const message: SupportChatMessage = {
        id: state.lastChatId + 1,
        text: state.input,
        sender: 'user',
        time: action.time,
      };
      // the acknowledgement will take the id after the message's
      return {
        ...state,
        conversation: [...state.conversation, message],
        input: '',
        lastChatId: state.lastChatId + 2,
      };
    }
    // replyTo must be the id of the driver's message, as the answer takes the id after it. The
    // answer goes at the end of the conversation, behind anything sent meanwhile.
    case 'acknowledgeChat':
      return {
        ...state,
        conversation: [
          ...state.conversation,
          { id: action.replyTo + 1, text: CHAT_ACKNOWLEDGEMENT, sender: 'support', time: action.time },
        ],
      };
    case 'submitTicket': {
      // canSubmitTicket already rejects a null category, but returns a plain boolean; the second
      // test lets the compiler treat category as a string below.
      if (!canSubmitTicket(state) || state.category === null) return state;
      // Counting the tickets gives unique ids, 1 for the first and 2 for the second, only because
      // no action removes a ticket.
      const ticket: SupportTicket = {
        id: state.tickets.length + 1,
        title: state.title,
        description: state.description,
        category: state.category,
        status: 'open',
        date: JUST_NOW,
        messages: [
          { id: action.now, text: state.description, sender: 'user', time: JUST_NOW, isAttachment: false },
        ],
      };
      return {
        ...state,
        tickets: [ticket, ...state.tickets],
        title: '',
        description: '',
        category: null,
        view: 'tickets',
      };
    }
    case 'openTicket':
      return { ...state, selectedTicketId: action.id, view: 'ticketDetail' };
    case 'closeTicket':
      return { ...state, selectedTicketId: null, view: 'tickets' };
    case 'sendReply': {
      const ticket = selectedTicket(state);
      if (!ticket || !canSend(state.input)) return state;
      const reply: SupportChatMessage = {
        id: action.now,
        text: state.input,
        sender: 'user',
        time: JUST_NOW,
        isAttachment: false,
      };
      return { ...state, input: '', tickets: withMessage(state.tickets, ticket.id, reply) };
    }
    // The ticket is named by the action, not taken from the selection, so the answer reaches the
    // right thread even after the driver has gone back or opened another one.
    case 'acknowledgeReply':
      return {
        ...state,
        tickets: withMessage(state.tickets, action.ticketId, {
          id: action.now + 1,
          text: TICKET_ACKNOWLEDGEMENT,
          sender: 'support',
          time: JUST_NOW,
          isAttachment: false,
        }),
      };
  }
}

/**
 * Appends a message to one ticket and returns a new array. Other tickets keep their identity, and
 * an id that matches none changes no ticket.
 */
function withMessage(
  tickets: SupportTicket[],
  ticketId: number,
  message: SupportChatMessage,
): SupportTicket[] {
  return tickets.map((ticket) => {
    if (ticket.id !== ticketId) return ticket;
    // ids come from the clock; two messages in one millisecond still get ids of their own
    const last = ticket.messages.reduce((most, entry) => Math.max(most, entry.id), -Infinity);
    // If the last id is 5001 and a message arrives with 5000, it is stored as 5002. An empty
    // thread gives -Infinity, so the message keeps its own id.
    const id = message.id > last ? message.id : last + 1;
    return { ...ticket, messages: [...ticket.messages, { ...message, id }] };
  });
}
