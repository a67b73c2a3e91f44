/*
 * Pins the JSON form of UserAccount with its payment and activity records, and the expiry
 * arithmetic that rests on expiresAt. The first group sends text through JSON.parse, fromJson,
 * toJson and stringifyJson, so reader and writer are held to the same form, and then feeds in
 * partial and malformed members. The second group hands a fixed clock to the expiry methods and
 * checks what copyWith replaces and what it shares. Both groups read the same FULL text, so a
 * change to it affects round-trip, field and copy checks alike.
 */
import { accountTypeFromName } from '../../../src/data/models/AccountType';
import { ActivityRecord } from '../../../src/data/models/ActivityRecord';
import { stringifyJson } from '../../../src/data/models/jsonForm';
import { PaymentRecord } from '../../../src/data/models/PaymentRecord';
import { UserAccount } from '../../../src/data/models/UserAccount';

/**
 * Compared as a string, so member order and number spelling matter: reals such as 5.0 and 15.0
 * keep their decimal, while the whole validityDays stays 30. The two payments cover filled and
 * null optional members, and two dates carry microseconds.
 */
const FULL =
  '{"id":"1740830709123","name":"أحمد","phone":"0501234567","email":"a@example.com","accountType":"both",' +
  '"linkedHotspotUser":"ahmad","linkedPPPoEUser":"ahmad-ppp","createdAt":"2025-03-01T14:05:09.123",' +
  '"expiresAt":"2025-03-31T14:05:09.123456","validityDays":30,"isActive":false,"balance":5.0,' +
  '"paymentHistory":[{"id":"p1","amount":15.0,"date":"2025-03-01T14:05:09.000","description":"شهر","daysAdded":30},' +
  '{"id":"p2","amount":2.5,"date":"2025-03-02T00:00:00.000001","description":null,"daysAdded":null}],' +
  '"activityHistory":[{"id":"a1","timestamp":"2025-03-01T14:05:09.123","action":"created","details":"by admin"}]}';

/**
 * A null balance has to come back as null, not as 0.0, and empty lists as []. The empty name stays
 * an empty text and does not become null.
 */
const NULLS =
  '{"id":"2","name":"","phone":null,"email":null,"accountType":"hotspot","linkedHotspotUser":null,' +
  '"linkedPPPoEUser":null,"createdAt":"2025-01-01T00:00:00.000","expiresAt":null,"validityDays":30,' +
  '"isActive":true,"balance":null,"paymentHistory":[],"activityHistory":[]}';

/**
 * JSON.parse turns 5.0 into the plain number 5, so the decimal has to be restored on the way out;
 * JSON.stringify alone would write 5.
 */
function roundTrip(text: string): string {
  return stringifyJson(UserAccount.fromJson(JSON.parse(text) as Record<string, unknown>).toJson());
}

/**
 * Months count from 0 in this constructor, so this is 1 January 2025, noon local time.
 */
const created = new Date(2025, 0, 1, 12, 0, 0);

describe('UserAccount JSON form', () => {
  test.each([
    ['every field set', FULL],
    ['every optional field null', NULLS],
  ])('%s round-trips byte for byte', (_name, text) => {
    expect(roundTrip(text)).toBe(text);
  });

  test('reads the fields and dates it wrote', () => {
    const account = UserAccount.fromJson(JSON.parse(FULL) as Record<string, unknown>);
    expect(account.accountType).toBe('both');
    expect(account.balance).toBe(5);
    expect(account.createdAt).toEqual(new Date(2025, 2, 1, 14, 5, 9, 123));
    // The text ends in .123456, but a Date holds whole milliseconds, so 123 is all that can be
    // compared here. The round trip above shows that the other three digits are still written
    // back.
    expect(account.expiresAt).toEqual(new Date(2025, 2, 31, 14, 5, 9, 123));
    // One microsecond after midnight reads as midnight exactly.
    expect(account.paymentHistory[1]!.date).toEqual(new Date(2025, 2, 2, 0, 0, 0, 0));
    expect(account.activityHistory[0]!.details).toBe('by admin');
  });

  test('missing members take their defaults; integers and reals are told apart only by value', () => {
    // An unknown accountType falls back to hotspot instead of failing, unlike the wrongly typed
    // members in the failure table below.
    const account = UserAccount.fromJson({
      createdAt: '2025-01-01T00:00:00',
      accountType: 'premium',
      balance: 5,
      validityDays: 15.0,
    });
    expect(account).toMatchObject({
      id: '',
      name: '',
      phone: null,
      accountType: 'hotspot',
      validityDays: 15,
      isActive: true,
      balance: 5,
      paymentHistory: [],
      activityHistory: [],
    });
    // The field decides the spelling, not the value: both members hold whole numbers, yet balance
    // 5 is written 5.0 and validityDays 15 stays 15.
    expect(stringifyJson(account.toJson())).toContain('"validityDays":15,"isActive":true,"balance":5.0,');
    // Needs its own read, because the object above sets validityDays and so hides the default.
    expect(UserAccount.fromJson({ createdAt: '2025-01-01T00:00:00' }).validityDays).toBe(30);
  });

  test('an account without a phone writes phone as null', () => {
    const account = new UserAccount({ id: '1', name: 'n', createdAt: created });
    expect(stringifyJson(account.toJson())).toContain('"phone":null');
  });

  // Each patch spoils one member of an otherwise readable account. Present but wrongly typed
  // values must throw rather than take the default that a missing member gets.
  test.each([
    ['createdAt missing', { createdAt: null }],
    ['createdAt malformed', { createdAt: '01/03/2025' }],
    ['validityDays a real', { validityDays: 1.5 }],
    ['validityDays a text', { validityDays: '30' }],
    ['isActive not a boolean', { isActive: 'true' }],
    ['name not a text', { name: 7 }],
    ['phone not a text', { phone: 5 }],
    ['balance not a number', { balance: '5' }],
    ['a payment that is not an object', { paymentHistory: [1] }],
    ['paymentHistory not a list', { paymentHistory: {} }],
    ['a payment without a date', { paymentHistory: [{ id: 'p' }] }],
    [
      'a payment with a real daysAdded',
      { paymentHistory: [{ date: '2025-01-01T00:00:00', daysAdded: 1.5 }] },
    ],
    ['an activity without a timestamp', { activityHistory: [{ action: 'x' }] }],
  ])('reading fails with %s', (_name, patch) => {
    // The patch is spread last so that it can replace createdAt too; the valid date before it
    // keeps the other cases from failing merely for want of a date.
    expect(() => UserAccount.fromJson({ createdAt: '2025-01-01T00:00:00.000', ...patch })).toThrow();
  });

  test('payment amount: any number is a real, missing is 0.0', () => {
    const payment = PaymentRecord.fromJson({ date: '2025-01-01T00:00:00', amount: 20 });
    expect(stringifyJson(payment.toJson())).toBe(
      '{"id":"","amount":20.0,"date":"2025-01-01T00:00:00.000","description":null,"daysAdded":null}',
    );
    expect(PaymentRecord.fromJson({ date: '2025-01-01T00:00:00' }).amount).toBe(0);
    expect(ActivityRecord.fromJson({ timestamp: '2025-01-01T00:00:00' }).action).toBe('');
  });

  test('the type is read by member name', () => {
    // Matching is case-sensitive, so PPPOE becomes hotspot, as do non-texts. Being passed straight
    // to map, the function also receives an index and the array, which must not influence its
    // result.
    expect(['hotspot', 'pppoe', 'both', 'PPPOE', 3, null].map(accountTypeFromName)).toEqual([
      'hotspot',
      'pppoe',
      'both',
      'hotspot',
      'hotspot',
      'hotspot',
    ]);
  });
});

describe('UserAccount validity', () => {
  // Passing this instant in keeps the results independent of the real clock.
  const now = new Date(2025, 5, 1, 12, 0, 0);
  const ahead = (ms: number) =>
    new UserAccount({ id: '1', name: 'n', createdAt: created, expiresAt: new Date(now.getTime() + ms) });

  // The largest unit that fits is shown, rounded down and always in the plural: 47 h 59 min is one
  // whole day, hence "1 days", and 30 seconds is "0 minutes".
  test.each([
    ['36 hours', 36 * 3600_000, '1 days'],
    ['1 day 23 hours', (47 * 60 + 59) * 60_000, '1 days'],
    ['3 days', 3 * 86400_000, '3 days'],
    ['90 minutes', 90 * 60_000, '1 hours'],
    ['59 minutes 59 seconds', 3599_000, '59 minutes'],
    ['30 seconds', 30_000, '0 minutes'],
    ['exactly now', 0, '0 minutes'],
    ['one second ago', -1000, 'Expired'],
  ])('%s ahead shows "%s"', (_name, ms, text) => {
    expect(ahead(ms).remainingTimeFormatted(now)).toBe(text);
    // The boundary is strict: an expiry equal to now is not yet expired, one second earlier is.
    expect(ahead(ms).isExpired(now)).toBe(text === 'Expired');
  });

  test('an account without expiry is never expired and shows "Unlimited"', () => {
    const account = new UserAccount({ id: '1', name: 'n', createdAt: created });
    expect(account.isExpired(new Date(9999, 0, 1))).toBe(false);
    expect(account.remainingTimeFormatted()).toBe('Unlimited');
  });

  test('copyWith takes the new expiry and validity, keeps the id and shares the histories', () => {
    const account = UserAccount.fromJson(JSON.parse(FULL) as Record<string, unknown>);
    const extended = account.copyWith({ expiresAt: new Date(2026, 0, 1), validityDays: 60 });
    expect(extended.id).toBe(account.id);
    expect(extended.expiresAt).toEqual(new Date(2026, 0, 1));
    expect(extended.validityDays).toBe(60);
    // toBe compares references, so both accounts hold the very same arrays; pushing an entry
    // through one would show in the other.
    expect(extended.paymentHistory).toBe(account.paymentHistory);
    expect(extended.activityHistory).toBe(account.activityHistory);
    // Overwriting the two changed members with equal values on both sides leaves the comparison to
    // cover all remaining fields.
    expect({ ...extended, expiresAt: null, validityDays: 0 }).toEqual({
      ...account,
      expiresAt: null,
      validityDays: 0,
    });
    // An explicit null has to clear the expiry, not be taken as "keep the old one".
    expect(account.copyWith({ expiresAt: null, validityDays: 30 }).remainingTimeFormatted()).toBe(
      'Unlimited',
    );
  });
});
