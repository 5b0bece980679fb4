/**
 * The ride chat's state and rules, outside React: the list built from live messages and
 * the history, the duplicate filter, typing notices both ways, and read marks. The
 * screen feeds it the real-time messages and draws what it holds.
 */
import { describeError, log } from '../../core/log';
import { parseDate } from '../../core/dates';
import type { WebSocketMessage } from '../../core/realtime';
import type { Clock } from '../../platform/clock';

export const RideChatTypes = Object.freeze({
  RIDE_CHAT_MESSAGE: 'RideChatMessage',
  RIDE_CHAT_TYPING: 'RideChatTyping',
  RIDE_CHAT_HISTORY: 'RideChatHistory',
} as const);

const DRIVER = 2;
const PASSENGER = 1;
/** Two messages of one sender with the same text closer than this are one message. */
const DUPLICATE_WINDOW_MS = 5000;
const TYPING_STOP_MS = 2000;
const TYPING_SHOWN_MS = 3000;
const SCROLL_AFTER_MS = 100;

export interface ChatMessage {
  _id: string;
  text: string;
  createdAt: Date;
  user: { _id: string; name: 'Passenger' | 'Driver' };
  isRead: boolean;
}

export interface ChatState {
  /** Newest first. */
  messages: readonly ChatMessage[];
  loading: boolean;
  passengerTyping: boolean;
}

export interface ChatDeps {
  rideId: number | string;
  accountId: number | string;
  clock: Clock;
  send(message: WebSocketMessage): Promise<void>;
  /** The read mark: one message, or every message of the other party when no id is given. */
  markRead(messageId?: string): Promise<{ success: boolean }>;
  /** Resets the unread counter this chat stands for (none for a chat of no known kind). */
  resetCounter(): void;
  /** Scrolls the list to the newest message. */
  scrollToNewest?(): void;
  /** A history reply with an error. */
  showError?(text: string): void;
  random?: () => number;
}

const ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz';

function randomId(random: () => number): string {
  let id = '';
  for (let i = 0; i < 9; i += 1) id += ALPHABET[Math.floor(random() * ALPHABET.length) % ALPHABET.length];
  return id;
}

const sameId = (a: unknown, b: unknown) => String(a) === String(b);

export class RideChatController {
  private state: ChatState = { messages: [], loading: true, passengerTyping: false };
  private readonly listeners = new Set<() => void>();
  private typingStop: unknown = null;

  private scroll: (() => void) | undefined;

  constructor(private readonly deps: ChatDeps) {
    this.scroll = deps.scrollToNewest;
  }

  /** Where a new message scrolls the list (the screen's list, once it is drawn). */
  setScrollToNewest(scroll: () => void): void {
    this.scroll = scroll;
  }

  getState = (): ChatState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(change: Partial<ChatState>): void {
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  /** A message is the driver's own when its sender id, as text, is the driver's. */
  isOwn(message: ChatMessage): boolean {
    return sameId(message.user._id, this.deps.accountId);
  }

  private toChatMessage(raw: Record<string, unknown>): ChatMessage {
    const id = raw.MessageId;
    const created = parseDate(raw.CreatedAt);
    return {
      _id:
        typeof id === 'string' || typeof id === 'number'
          ? String(id)
          : randomId(this.deps.random ?? Math.random),
      text: typeof raw.Message === 'string' ? raw.Message : '',
      // a missing or unreadable time is the time it arrived
      createdAt: created ? created.toDate() : new Date(this.deps.clock.now()),
      user: {
        _id: String(raw.SenderId ?? ''),
        name: Number(raw.SenderType) === PASSENGER ? 'Passenger' : 'Driver',
      },
      // a live message without the flag is unread
      isRead: raw.IsRead === true,
    };
  }

  /** Asks the service for the ride's messages. */
  open(): void {
    this.deps
      .send({
        MessageType: RideChatTypes.RIDE_CHAT_HISTORY,
        RideId: this.deps.rideId,
        UserId: this.deps.accountId,
      })
      .catch((error) => log.warn('Chat history request not sent:', describeError(error)));
  }

  /** On focus: mark the other party's unread messages read, and reset the counter. */
  async checkRead(): Promise<void> {
    const unread = this.state.messages.some((m) => !this.isOwn(m) && !m.isRead);
    if (!unread) {
      this.deps.resetCounter();
      this.set({ loading: false });
      return;
    }
    try {
      const result = await this.deps.markRead();
      if (!result.success) return;
      this.set({ messages: this.state.messages.map((m) => (this.isOwn(m) ? m : { ...m, isRead: true })) });
      this.deps.resetCounter();
    } catch (error) {
      log.error('Error marking all messages as read:', error);
    }
  }

  /** Every real-time message reaches here; only the chat's types for this ride are handled. */
  receive = (message: WebSocketMessage): void => {
    switch (message.MessageType) {
      case RideChatTypes.RIDE_CHAT_MESSAGE:
        this.onMessage(message);
        break;
      case RideChatTypes.RIDE_CHAT_TYPING:
        this.onTyping(message);
        break;
      case RideChatTypes.RIDE_CHAT_HISTORY:
        this.onHistory(message);
        break;
      default:
    }
  };

  private onMessage(raw: WebSocketMessage): void {
    if (!sameId(raw.RideId, this.deps.rideId)) return;
    const entry = this.toChatMessage(raw);
    const list = this.state.messages;
    const duplicate = list.some(
      (m) =>
        m._id === entry._id ||
        (m.text === entry.text &&
          m.user._id === entry.user._id &&
          Math.abs(m.createdAt.getTime() - entry.createdAt.getTime()) < DUPLICATE_WINDOW_MS),
    );
    if (duplicate) {
      log.info('Duplicate message detected, skipping:', entry._id);
      return;
    }
    this.set({ messages: [entry, ...list] });
    this.deps.clock.setTimeout(() => this.scroll?.(), SCROLL_AFTER_MS);
    const hasId = typeof raw.MessageId === 'string' || typeof raw.MessageId === 'number';
    if (!this.isOwn(entry) && hasId) {
      this.deps.markRead(entry._id).catch((error) => log.warn('Read mark not sent:', describeError(error)));
    }
  }

  private onTyping(raw: WebSocketMessage): void {
    if (!sameId(raw.RideId, this.deps.rideId) || sameId(raw.SenderId, this.deps.accountId)) return;
    const typing = raw.IsTyping === true;
    this.set({ passengerTyping: typing });
    // each notice runs its own timer; none is cancelled by a later notice
    if (typing) this.deps.clock.setTimeout(() => this.set({ passengerTyping: false }), TYPING_SHOWN_MS);
  }

  private onHistory(raw: WebSocketMessage): void {
    this.set({ loading: false });
    if (!sameId(raw.RideId, this.deps.rideId)) {
      log.info('Chat history for another ride ignored');
      return;
    }
    if (typeof raw.error === 'string' && raw.error) {
      this.deps.showError?.(raw.error);
      return;
    }
    if (!Array.isArray(raw.Messages)) {
      this.set({ messages: [] });
      return;
    }
    const entries = raw.Messages.filter(
      (m): m is Record<string, unknown> => typeof m === 'object' && m !== null,
    ).map((m, index) => ({ entry: this.toChatMessage(m), index }));
    // newest first; equal times keep the reply's order
    entries.sort((a, b) => b.entry.createdAt.getTime() - a.entry.createdAt.getTime() || a.index - b.index);
    this.set({ messages: entries.map((e) => e.entry) });
  }

  /** The entries that became visible: the other party's unread ones are marked read. */
  seen(visible: readonly ChatMessage[]): void {
    const ids = new Set(visible.filter((m) => !this.isOwn(m) && !m.isRead).map((m) => m._id));
    if (!ids.size) return;
    this.set({ messages: this.state.messages.map((m) => (ids.has(m._id) ? { ...m, isRead: true } : m)) });
    for (const id of ids) {
      this.deps.markRead(id).catch((error) => log.warn('Read mark not sent:', describeError(error)));
    }
    this.deps.resetCounter();
  }

  private sendTyping(isTyping: boolean): void {
    this.deps
      .send({
        MessageType: RideChatTypes.RIDE_CHAT_TYPING,
        RideId: this.deps.rideId,
        SenderId: this.deps.accountId,
        SenderType: DRIVER,
        IsTyping: isTyping,
      })
      .catch(() => {});
  }

  /** Every change of the input: a typing notice, and one "stopped" 2 s after the last key. */
  inputChanged(text: string): void {
    if (!text.trim()) {
      this.sendTyping(false);
      return;
    }
    this.sendTyping(true);
    if (this.typingStop !== null) this.deps.clock.clearTimeout(this.typingStop);
    this.typingStop = this.deps.clock.setTimeout(() => {
      this.typingStop = null;
      this.sendTyping(false);
    }, TYPING_STOP_MS);
  }

  /** Sends the trimmed text; it shows when the service delivers it back. False when there was nothing to send. */
  sendText(input: string): boolean {
    const text = input.trim();
    if (!text) return false;
    this.deps
      .send({
        MessageType: RideChatTypes.RIDE_CHAT_MESSAGE,
        RideId: this.deps.rideId,
        SenderId: this.deps.accountId,
        SenderType: DRIVER,
        Message: text,
        MessageSubType: 'Text',
      })
      .catch((error) => log.warn('Chat message not sent:', describeError(error)));
    this.sendTyping(false);
    return true;
  }
}
