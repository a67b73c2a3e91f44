/*
 * Represents a single payment and converts it to and from stored JSON. `fromJson` checks the
 * members and parses the date, and `toJson` reverses this, marking the amount as a real number so
 * that its text form is stable. `UserAccount` uses both for its payment history.
 */
import { DecodedJsonObject, JsonObject, JsonReal, readInteger, readNumber, readText } from './jsonForm';
import { formatLocalDateTime, parseLocalDateTime } from './localDateTime';

export type PaymentRecordFields = {
  id: string;
  amount: number;
  date: Date;
  description?: string | null;
  /** Days of validity the payment bought. */
  daysAdded?: number | null;
};

/** One payment of a local account. */
export class PaymentRecord {
  readonly id: string;
  readonly amount: number;
  readonly date: Date;
  readonly description: string | null;
  readonly daysAdded: number | null;

  /**
   * Omitted optional members become null, so readers need to test for null only and not for
   * undefined.
   */
  constructor(fields: PaymentRecordFields) {
    this.id = fields.id;
    this.amount = fields.amount;
    this.date = fields.date;
    this.description = fields.description ?? null;
    this.daysAdded = fields.daysAdded ?? null;
  }

  static fromJson(json: DecodedJsonObject): PaymentRecord {
    // The date has no sensible default, so a missing or null one throws, while a missing amount
    // reads as 0. The error also stops the loading of the account that holds the payment.
    const date = readText(json, 'date');
    if (date === null) throw new Error('"date" is missing');
    return new PaymentRecord({
      id: readText(json, 'id') ?? '',
      amount: readNumber(json, 'amount') ?? 0,
      date: parseLocalDateTime(date),
      description: readText(json, 'description'),
      daysAdded: readInteger(json, 'daysAdded'),
    });
  }

  /**
   * An amount of 5 is written as 5.0 through `JsonReal`, but `daysAdded` stays a plain integer
   * such as 30.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      amount: new JsonReal(this.amount),
      date: formatLocalDateTime(this.date),
      description: this.description,
      daysAdded: this.daysAdded,
    };
  }
}
