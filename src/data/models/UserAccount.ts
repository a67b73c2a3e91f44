/*
 * Keeps a subscriber's details, validity period and histories, and converts them to and from
 * stored JSON. `fromJson` checks the members and lets `PaymentRecord` and `ActivityRecord` read
 * their own list items; `toJson` mirrors this. Validity rests on `expiresAt` alone: `isExpired`
 * compares it with the current time, and `remainingTimeFormatted` builds on that check to produce
 * the display text. An extension is made with `copyWith`, which returns a new account.
 */
import { AccountType, accountTypeFromName } from './AccountType';
import { ActivityRecord } from './ActivityRecord';
import {
  DecodedJsonObject,
  JsonObject,
  JsonReal,
  readBoolean,
  readInteger,
  readNumber,
  readObjectList,
  readText,
} from './jsonForm';
import { formatLocalDateTime, parseLocalDateTime } from './localDateTime';
import { PaymentRecord } from './PaymentRecord';

/**
 * Applied by both the constructor and `fromJson`. It only fills in `validityDays`; no expiry date
 * is computed from it here.
 */
export const DEFAULT_VALIDITY_DAYS = 30;

/**
 * Durations in milliseconds, the unit of `Date.getTime()`, so differences between times can be
 * divided by them directly.
 */
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export type UserAccountFields = {
  id: string;
  name: string;
  phone?: string | null;
  email?: string | null;
  accountType?: AccountType;
  linkedHotspotUser?: string | null;
  linkedPPPoEUser?: string | null;
  createdAt: Date;
  /** End of validity; null means unlimited. */
  expiresAt?: Date | null;
  validityDays?: number;
  /**
   * Stored separately from the expiry: `isExpired` does not look at it, and an expired account can
   * still have it set to true.
   */
  isActive?: boolean;
  /**
   * Null means no balance is recorded, which is kept apart from a balance of 0.
   */
  balance?: number | null;
  paymentHistory?: readonly PaymentRecord[];
  activityHistory?: readonly ActivityRecord[];
};

/** A subscriber account kept on the phone. Immutable. */
export class UserAccount {
  readonly id: string;
  readonly name: string;
  readonly phone: string | null;
  readonly email: string | null;
  readonly accountType: AccountType;
  readonly linkedHotspotUser: string | null;
  readonly linkedPPPoEUser: string | null;
  readonly createdAt: Date;
  readonly expiresAt: Date | null;
  readonly validityDays: number;
  readonly isActive: boolean;
  readonly balance: number | null;
  readonly paymentHistory: readonly PaymentRecord[];
  readonly activityHistory: readonly ActivityRecord[];

  /**
   * Only null and undefined take defaults, so `validityDays` 0 and `isActive` false are kept as
   * given.
   */
  constructor(fields: UserAccountFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.phone = fields.phone ?? null;
    this.email = fields.email ?? null;
    this.accountType = fields.accountType ?? 'hotspot';
    this.linkedHotspotUser = fields.linkedHotspotUser ?? null;
    this.linkedPPPoEUser = fields.linkedPPPoEUser ?? null;
    this.createdAt = fields.createdAt;
    this.expiresAt = fields.expiresAt ?? null;
    this.validityDays = fields.validityDays ?? DEFAULT_VALIDITY_DAYS;
    this.isActive = fields.isActive ?? true;
    this.balance = fields.balance ?? null;
    this.paymentHistory = fields.paymentHistory ?? [];
    this.activityHistory = fields.activityHistory ?? [];
  }

  static fromJson(json: DecodedJsonObject): UserAccount {
    // The creation date is required, so a missing or null one throws before anything is built. A
    // single bad item in either history list also makes the whole account fail to load.
    const createdAt = readText(json, 'createdAt');
    if (createdAt === null) throw new Error('"createdAt" is missing');
    // Absent or null stays null and means unlimited; it must not be replaced with a default date.
    const expiresAt = readText(json, 'expiresAt');
    return new UserAccount({
      id: readText(json, 'id') ?? '',
      name: readText(json, 'name') ?? '',
      phone: readText(json, 'phone'),
      email: readText(json, 'email'),
      accountType: accountTypeFromName(json.accountType),
      linkedHotspotUser: readText(json, 'linkedHotspotUser'),
      linkedPPPoEUser: readText(json, 'linkedPPPoEUser'),
      createdAt: parseLocalDateTime(createdAt),
      expiresAt: expiresAt === null ? null : parseLocalDateTime(expiresAt),
      validityDays: readInteger(json, 'validityDays') ?? DEFAULT_VALIDITY_DAYS,
      isActive: readBoolean(json, 'isActive') ?? true,
      balance: readNumber(json, 'balance'),
      paymentHistory: readObjectList(json, 'paymentHistory').map((item) => PaymentRecord.fromJson(item)),
      activityHistory: readObjectList(json, 'activityHistory').map((item) => ActivityRecord.fromJson(item)),
    });
  }

  /**
   * A balance of 20 is written as 20.0 and a null one as null, so both read back unchanged. The
   * nested records are converted first because the JSON writer handles plain objects and lists.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      phone: this.phone,
      email: this.email,
      accountType: this.accountType,
      linkedHotspotUser: this.linkedHotspotUser,
      linkedPPPoEUser: this.linkedPPPoEUser,
      createdAt: formatLocalDateTime(this.createdAt),
      expiresAt: this.expiresAt === null ? null : formatLocalDateTime(this.expiresAt),
      validityDays: this.validityDays,
      isActive: this.isActive,
      balance: this.balance === null ? null : new JsonReal(this.balance),
      paymentHistory: this.paymentHistory.map((payment) => payment.toJson()),
      activityHistory: this.activityHistory.map((activity) => activity.toJson()),
    };
  }

  /** Unlimited accounts never expire; others once the current time is past `expiresAt`. */
  isExpired(now: Date = new Date()): boolean {
    // The comparison is strict, so an account is still valid at the exact millisecond of
    // `expiresAt`.
    return this.expiresAt !== null && now.getTime() > this.expiresAt.getTime();
  }

  /** "Unlimited", "Expired", or whole days, hours or minutes left (truncated). */
  remainingTimeFormatted(now: Date = new Date()): string {
    if (this.expiresAt === null) return 'Unlimited';
    // The same `now` is passed on, so both methods judge the same instant and `left` below cannot
    // be negative.
    if (this.isExpired(now)) return 'Expired';
    const left = this.expiresAt.getTime() - now.getTime();
    // The largest unit with at least one whole step is used: 2 days and 12 hours gives "2 days".
    const days = Math.floor(left / DAY);
    if (days > 0) return `${days} days`;
    const hours = Math.floor(left / HOUR);
    // Reached only with less than a day left. 5 hours 40 minutes skips this and gives "5 hours";
    // 59 minutes 30 seconds gives "59 minutes", and under a minute gives "0 minutes".
    if (hours < 1) return `${Math.floor(left / MINUTE)} minutes`;
    return `${hours} hours`;
  }

  /** The same account with a new expiry and validity; the history lists are shared, not copied. */
  copyWith(changes: { expiresAt: Date | null; validityDays: number }): UserAccount {
    // The changes must come after the spread to override the old values. A null `expiresAt` makes
    // the account unlimited here, unlike `MikrotikRouter.copyWith`, where null keeps the old
    // value.
    return new UserAccount({ ...this, expiresAt: changes.expiresAt, validityDays: changes.validityDays });
  }
}
