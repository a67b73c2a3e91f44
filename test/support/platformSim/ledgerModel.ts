// What the platform keeps for the tools hub: the operator's journal of accounting entries, the subnets
// handed in for unreachable devices, and the fix of Hotspot cards left without a profile. The accounts
// are the "all_accounts" menu. Amounts stay the texts sent; a statement and a balance are read from
// the journal.
import type { Json, SimState } from './actions';
import { SimRefusal, type CardModel } from './cardModel';

export interface JournalEntry {
  /** The action that made it, without its "api_" prefix. */
  kind: string;
  /** Account ids as texts; none for an entry that names no account on that side. */
  debit: string | null;
  credit: string | null;
  amount: string;
  comment: string;
}

export interface LedgerModel {
  journal: JournalEntry[];
  subnets: string[];
  /** Cards the fix gave a profile, over all its runs (the answer is a plain "done"). */
  cardsFixed: number;
}

export function defaultLedger(): LedgerModel {
  return { journal: [], subnets: [], cardsFixed: 0 };
}

type Param = Record<string, Json>;

/** The account a request names: the JSON text of {"id", "name"} of an account the menu holds. */
function account(param: Param, key: string, state: SimState): string {
  const text = param[key];
  let pair: unknown;
  try {
    pair = typeof text === 'string' ? JSON.parse(text) : null;
  } catch {
    pair = null;
  }
  const { id, name } = (typeof pair === 'object' && pair !== null ? pair : {}) as {
    id?: unknown;
    name?: unknown;
  };
  const known = (state.menus.all_accounts ?? []).some((a) => {
    if (typeof a !== 'object' || a === null || Array.isArray(a)) return false;
    return String(a.id) === id && a.name === name;
  });
  if (typeof id !== 'string' || !known) throw new SimRefusal('الحساب غير موجود');
  return id;
}

function amountOf(param: Param): string {
  if (typeof param.amount !== 'string') throw new SimRefusal('bad amount');
  return param.amount;
}

const commentOf = (param: Param) => (typeof param.comment === 'string' ? param.comment : '');

function entry(state: SimState, e: JournalEntry): Json {
  state.ledger.journal.push(e);
  return 'done';
}

/** A plain decimal amount, thousands commas allowed; anything else adds nothing to a balance. */
function amountValue(text: string): number {
  const plain = text.trim().replace(/,/g, '');
  return /^-?\d+(\.\d+)?$/.test(plain) ? Number(plain) : 0;
}

type Job = (param: Param, state: SimState) => Json;

export const ledgerJobs: Record<string, Job> = {
  api_add_journal: (p, s) =>
    entry(s, {
      kind: 'add_journal',
      debit: account(p, 'debtor', s),
      credit: account(p, 'creditor', s),
      amount: amountOf(p),
      comment: commentOf(p),
    }),
  // A receipt: the account pays in. A payment: it is paid.
  api_add_journal_in: (p, s) =>
    entry(s, {
      kind: 'add_journal_in',
      debit: null,
      credit: account(p, 'account', s),
      amount: amountOf(p),
      comment: commentOf(p),
    }),
  api_add_journal_out: (p, s) =>
    entry(s, {
      kind: 'add_journal_out',
      debit: account(p, 'account', s),
      credit: null,
      amount: amountOf(p),
      comment: commentOf(p),
    }),
  api_add_j_return_1: (p, s) =>
    entry(s, {
      kind: 'add_j_return_1',
      debit: null,
      credit: account(p, 'account', s),
      amount: amountOf(p),
      comment: '',
    }),
  api_add_j_return_2: (p, s) =>
    entry(s, {
      kind: 'add_j_return_2',
      debit: null,
      credit: account(p, 'account', s),
      amount: amountOf(p),
      comment: '',
    }),
  api_add_purchases: (p, s) =>
    entry(s, {
      kind: 'add_purchases',
      debit: null,
      credit: null,
      amount: amountOf(p),
      comment: commentOf(p),
    }),
  // The account's entries, oldest first; no data while it has none.
  api_acc_stat: (p, s) => {
    const id = account(p, 'account', s);
    const lines = s.ledger.journal
      .filter((e) => e.debit === id || e.credit === id)
      .map((e) => ({
        kind: e.kind,
        side: e.debit === id ? 'debit' : 'credit',
        amount: e.amount,
        comment: e.comment,
      }));
    return lines.length === 0 ? null : lines;
  },
  api_acc_balance: (p, s) => {
    const id = account(p, 'account', s);
    let debit = 0;
    let credit = 0;
    let entries = 0;
    for (const e of s.ledger.journal) {
      if (e.debit === id) debit += amountValue(e.amount);
      if (e.credit === id) credit += amountValue(e.amount);
      if (e.debit === id || e.credit === id) entries += 1;
    }
    if (entries === 0) return null;
    return { debit: String(debit), credit: String(credit), balance: String(credit - debit) };
  },
  api_add_subnet: (p, s) => {
    s.ledger.subnets.push(String(p.ip));
    return 'done';
  },
  api_fix_hotspot_no_profile: (_p, s) => {
    const fixed = fixCardsWithoutProfile(s.model, s.menus.hotspot_profiles?.[0]);
    s.ledger.cardsFixed += fixed;
    return 'done';
  },
};

/** Cards without a profile get the first Hotspot profile; answers how many were changed. */
function fixCardsWithoutProfile(model: CardModel, profile: Json | undefined): number {
  const name =
    typeof profile === 'object' &&
    profile !== null &&
    !Array.isArray(profile) &&
    typeof profile.name === 'string'
      ? profile.name
      : 'default';
  let fixed = 0;
  for (const card of model.cards) {
    if (card.profile !== '') continue;
    card.profile = name;
    fixed += 1;
  }
  return fixed;
}

/** The preview's platform: 30 accounts, 50 journal entries, MAC protection and remote access on. */
export function applyLedgerDemo(state: SimState): void {
  const names = ['الصندوق', 'المبيعات', 'Main Supplier', 'Fiber Shop', 'مركز البيع الشرقي', 'Tower Rent'];
  const accounts: Json[] = Array.from({ length: 30 }, (_, i) => ({
    id: i + 1,
    name: i < names.length ? names[i]! : `Account ${i + 1}`,
  }));
  state.menus.all_accounts = accounts;
  state.ledger = defaultLedger();
  for (let i = 0; i < 50; i++) {
    state.ledger.journal.push({
      kind: i % 2 === 0 ? 'add_journal_in' : 'add_journal_out',
      debit: i % 2 === 0 ? null : String((i % 30) + 1),
      credit: i % 2 === 0 ? String((i % 30) + 1) : null,
      amount: String(100 * ((i % 7) + 1)),
      comment: `demo ${i + 1}`,
    });
  }
  state.services = { mac_sec: 'on', brute_force: 'off', 'block-app': 'off', remote: 'on', star_link: 'off' };
}
