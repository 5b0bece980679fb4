import { randomBytes } from 'node:crypto';

import type { StandinResponse } from '../router';
import { BLOCKED_SMS_PHONES, seedAccounts, type SeedAccount } from './accounts';

/** A password-recovery code sent to a driver. */
/** One notification of a driver, as the back end lists it. */
export interface StandinNotification {
  Id: number;
  Title: string;
  UserId: number;
  UserType: number;
  Message: string;
  NotificationType: string;
  IsRead: boolean;
  CreatedAt: string;
}

export interface RecoveryCode {
  code: string;
  expiresAt: number;
  /** Set once the code was checked: until then it cannot reset anything. */
  verifiedUntil?: number;
}

/** The places of a ride the live-ride service offered, as the ride record names them. */
export interface OfferedPlaces {
  PickUpAddress: string;
  DropOffAddress: string;
  PickUpLat: number;
  PickUpLong: number;
  DropOffLat: number;
  DropOffLong: number;
}

/** A forced answer: a status alone (with a stock JSON body), or a whole answer. */
export type ForcedAnswer = number | StandinResponse;

/** Mutable state of one stand-in back end; tests reach in to seed and inspect it. */
export class MainBackendState {
  accounts = new Map<number, SeedAccount>();
  /** Navigation hand-off links opened on the stand-in's pages, in order. */
  handoffs: string[] = [];
  /** token → account id */
  tokens = new Map<string, number>();
  /** Answers to force on the next requests of a path, first in first out. */
  forced = new Map<string, ForcedAnswer[]>();
  /** Password recovery codes by lower-case e-mail address (tests and the demo read them). */
  recoveryCodes = new Map<string, RecoveryCode>();
  /** Each driver's notifications, seeded at the first request. */
  notifications = new Map<number, StandinNotification[]>();
  /** Numbers the SMS provider refuses to text. */
  blockedSmsPhones = new Set<string>(BLOCKED_SMS_PHONES);
  /** What the address lookup answers for this device. */
  publicIp = '198.51.100.7';
  /** Tells the person running the demo what a driver would receive by e-mail (tests leave it silent). */
  tellOperator: (line: string) => void = () => {};
  /** The places of an offer the live-ride service sent, by ride id (wired when both run). */
  offeredPlaces: (rideId: number) => OfferedPlaces | undefined = () => undefined;

  constructor(accounts: SeedAccount[] = seedAccounts) {
    for (const account of accounts) this.accounts.set(account.id, structuredClone(account));
  }

  byEmail(email: string): SeedAccount | undefined {
    const wanted = email.trim().toLowerCase();
    for (const account of this.accounts.values()) if (account.email.toLowerCase() === wanted) return account;
    return undefined;
  }

  /** Codes are compared without blanks around them and without case. */
  byReferralCode(code: string): SeedAccount | undefined {
    const wanted = code.trim().toUpperCase();
    if (!wanted) return undefined;
    for (const account of this.accounts.values())
      if (account.referralCode.toUpperCase() === wanted) return account;
    return undefined;
  }

  issueToken(accountId: number): string {
    const token = `tok_${accountId}_${randomBytes(12).toString('hex')}`;
    this.tokens.set(token, accountId);
    return token;
  }

  /** Every issued token stops working, as when they all expire. */
  expireAllTokens(): void {
    this.tokens.clear();
  }

  accountForToken(token: string | null): SeedAccount | undefined {
    if (!token) return undefined;
    const id = this.tokens.get(token);
    return id === undefined ? undefined : this.accounts.get(id);
  }

  /**
   * Makes the next `times` requests to `path` answer `answer`: a status alone answers
   * {"Message": "forced <status>"}; a whole answer is sent as given (a text amount, a
   * body that is not JSON, a JSON text...).
   */
  force(path: string, answer: ForcedAnswer, times = 1): void {
    const queue = this.forced.get(path) ?? [];
    for (let i = 0; i < times; i += 1) queue.push(answer);
    this.forced.set(path, queue);
  }

  /** The next forced answer of `path`; a status alone gets the `stock` body. */
  takeForced(
    path: string,
    stock: (status: number) => unknown = (status) => ({ Message: `forced ${status}` }),
  ): StandinResponse | undefined {
    const answer = this.forced.get(path)?.shift();
    if (answer === undefined) return undefined;
    return typeof answer === 'number' ? { status: answer, json: stock(answer) } : answer;
  }
}
