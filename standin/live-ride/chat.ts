/**
 * The ride chat as the live-ride service runs it: a driver's "RideChatMessage" is kept
 * with a `MessageId` and `CreatedAt` and delivered back to the driver; "RideChatHistory"
 * answers with the ride's messages; typing notices are kept; the rider's side is played
 * by tests (`riderSays`, `riderTyping`); unread counts and read marks over REST.
 */
import type { Router, StandinResponse } from '../router';
import { liveRideRest } from './restState';
import type { LiveRideState } from './state';

/** A chat message as the service keeps and sends it. */
export interface ChatRecord {
  MessageId: string;
  RideId: number;
  Message: string;
  CreatedAt: string;
  SenderId: string;
  /** 1 = passenger, 2 = driver. */
  SenderType: number;
  IsRead: boolean;
  /** Who marked it read, by user id. */
  readBy: string[];
}

export interface TypingNotice {
  RideId: number;
  SenderId: string;
  IsTyping: boolean;
}

type Message = Record<string, unknown>;

const CHAT_TYPES = new Set(['RideChatMessage', 'RideChatTyping', 'RideChatHistory']);

const wholeId = (value: unknown): number | null => {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '';
  return /^\d+$/.test(text) ? Number(text) : null;
};

export class RideChatState {
  messages: ChatRecord[] = [];
  /** Typing notices received from drivers, in order. */
  typing: TypingNotice[] = [];
  /** History replies answer with `error` while set. */
  historyError: string | null = null;
  private nextId = 1;

  constructor(private readonly state: LiveRideState) {}

  private ride(rideId: number) {
    return liveRideRest(this.state).rides.get(rideId);
  }

  /** The passenger of a ride, as the ride record names them. */
  private passengerOf(rideId: number): string {
    const passenger = this.ride(rideId)?.info.passengerInfo as { userId?: unknown } | undefined;
    return String(passenger?.userId ?? '9001');
  }

  private record(rideId: number, text: string, senderId: string, senderType: number): ChatRecord {
    const entry: ChatRecord = {
      MessageId: `msg-${this.nextId++}`,
      RideId: rideId,
      Message: text,
      CreatedAt: new Date().toISOString(),
      SenderId: senderId,
      SenderType: senderType,
      IsRead: false,
      readBy: [],
    };
    this.messages.push(entry);
    return entry;
  }

  private wire(entry: ChatRecord): Message {
    const { readBy: _readBy, ...fields } = entry;
    return { MessageType: 'RideChatMessage', ...fields };
  }

  /** Handles a chat message of a driver's socket; false when it is not a chat type. */
  handle(userId: string, message: unknown): boolean {
    const m = (message && typeof message === 'object' ? message : {}) as Message;
    const type = String(m.MessageType ?? '');
    if (!CHAT_TYPES.has(type)) return false;
    const rideId = wholeId(m.RideId);
    // without a ride it is no chat message the service knows: the plain echo answers it
    if (rideId === null) return false;
    if (type === 'RideChatMessage') {
      if (typeof m.Message !== 'string' || !m.Message) return true;
      const entry = this.record(rideId, m.Message, userId, 2);
      this.state.pushToDriver(userId, this.wire(entry));
    } else if (type === 'RideChatTyping') {
      this.typing.push({ RideId: rideId, SenderId: userId, IsTyping: m.IsTyping === true });
    } else {
      const ride = this.ride(rideId);
      const reply: Message =
        this.historyError !== null
          ? { MessageType: 'RideChatHistory', RideId: rideId, error: this.historyError }
          : !ride || ride.driverId !== userId
            ? { MessageType: 'RideChatHistory', RideId: rideId, error: 'Ride not found' }
            : {
                MessageType: 'RideChatHistory',
                RideId: rideId,
                Messages: this.messages.filter((e) => e.RideId === rideId).map((e) => this.wire(e)),
              };
      this.state.pushToDriver(userId, reply);
    }
    return true;
  }

  /** The rider of the ride writes; the message goes to the ride's driver. */
  riderSays(rideId: number, text: string): ChatRecord {
    const entry = this.record(rideId, text, this.passengerOf(rideId), 1);
    const driver = this.ride(rideId)?.driverId;
    if (driver) this.state.pushToDriver(driver, this.wire(entry));
    return entry;
  }

  riderTyping(rideId: number, isTyping: boolean): void {
    const driver = this.ride(rideId)?.driverId;
    if (driver) {
      this.state.pushToDriver(driver, {
        MessageType: 'RideChatTyping',
        RideId: rideId,
        SenderId: this.passengerOf(rideId),
        IsTyping: isTyping,
      });
    }
  }

  /** Marks the others' messages of a ride read for `userId` (one, or all); returns how many. */
  markRead(rideId: number, userId: string, messageId?: string): number {
    let marked = 0;
    for (const entry of this.messages) {
      if (entry.RideId !== rideId || entry.SenderId === userId || entry.IsRead) continue;
      if (messageId !== undefined && entry.MessageId !== messageId) continue;
      entry.IsRead = true;
      entry.readBy.push(userId);
      marked += 1;
    }
    return marked;
  }

  unreadCount(rideId: number, userId: string): number {
    return this.messages.filter((e) => e.RideId === rideId && e.SenderId !== userId && !e.IsRead).length;
  }

  clear(): void {
    this.messages = [];
    this.typing = [];
    this.historyError = null;
  }
}

const chats = new WeakMap<LiveRideState, RideChatState>();

/** The chat state that goes with a live-ride stand-in's state. */
export function rideChat(state: LiveRideState): RideChatState {
  let chat = chats.get(state);
  if (!chat) {
    chat = new RideChatState(state);
    chats.set(state, chat);
  }
  return chat;
}

const refuse = (status: number, error: string): StandinResponse => ({
  status,
  json: { success: false, error },
});

/** Read marks; the bearer token must be the named user's. (Unread counts: ./restRoutes.ts.) */
export function registerChatRoutes(router: Router, state: LiveRideState): void {
  const chat = rideChat(state);
  const checked = (bearer: string | null, userId: unknown, rideId: string): StandinResponse | number => {
    const account = state.accountForToken(bearer);
    if (!account) return refuse(401, 'Authorization has been denied for this request.');
    if (String(userId ?? '') !== account) return refuse(403, 'Token does not belong to this user');
    const ride = wholeId(rideId);
    if (ride === null) return refuse(400, 'A ride id is required');
    return ride;
  };

  router.post('/api/ride-chat/messages/:rideId/read', (req) => {
    const forced = liveRideRest(state).takeForced('markRead');
    if (forced) return forced;
    const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Message;
    const ride = checked(req.bearer, body.userId, req.params.rideId);
    if (typeof ride !== 'number') return ride;
    const messageId = typeof body.messageId === 'string' ? body.messageId : undefined;
    const markedAsRead = chat.markRead(ride, String(body.userId), messageId);
    return { status: 200, json: { success: true, data: { markedAsRead } } };
  });
}
