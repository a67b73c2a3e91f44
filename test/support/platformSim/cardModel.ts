// What the platform keeps of the operator's router for the card and subscriber jobs: Hotspot cards,
// PPP users, card styles and the operator's templates, login pages, and the state the bulk jobs change.
// Each job changes it, and refuses a card, user, batch, style or page it does not hold.
import type { Json } from './actions';

/**
 * One card as the jobs see it; they change it in place. An empty `mac` means the card is bound to
 * no device, and an empty `profile` means it has none.
 */
export interface SimCard {
  name: string;
  password: string;
  profile: string;
  batch: number;
  mac: string;
  disabled: boolean;
  /** Day the card was made, "YYYY-MM-DD". */
  date: string;
  /**
   * Renewal clears this flag and `dataExpired`. An expired card stays enabled until the matching
   * disable job runs, so expiry and `disabled` are separate states.
   */
  uptimeExpired: boolean;
  dataExpired: boolean;
}

export interface SimPppUser {
  name: string;
  password: string;
  disabled: boolean;
}

export interface SimStyle {
  id: number;
  name: string;
  thumbnail: string;
}

export interface SimPage {
  name: string;
  thumbnail: string;
}

export interface CardModel {
  cards: SimCard[];
  pppUsers: SimPppUser[];
  styles: SimStyle[];
  /** Style ids the operator added to their templates. */
  myTemplates: number[];
  pages: SimPage[];
  /**
   * Null until a page is applied; afterwards the name of an entry in `pages`.
   */
  appliedPage: string | null;
  hotspotSpeedsLocked: boolean;
  hotspotActive: number;
  hotspotHosts: number;
  hotspotCookies: number;
  preInstalled: boolean;
  pppSpeedsLocked: boolean;
  pppActive: number;
  pppInstalled: boolean;
  usermanExpired: number;
  usermanSessions: number;
  /**
   * Goes up by one for each rebuild, as `usermanSaves` does for each save, so repeated runs can be
   * told apart where a flag could not show them.
   */
  usermanRebuilds: number;
  usermanSaves: number;
  usermanLogLines: number;
}

/** Thrown by a job the platform refuses; answered as an error envelope with this message. */
export class SimRefusal extends Error {}

/**
 * `extra` is spread last, so it overrides any default, the derived password included. Without it,
 * `c101` gets the password `p-c101`, no MAC and no expiry.
 */
function card(name: string, batch: number, date: string, extra: Partial<SimCard> = {}): SimCard {
  return {
    name,
    password: `p-${name}`,
    profile: '1 Day',
    batch,
    mac: '',
    disabled: false,
    date,
    uptimeExpired: false,
    dataExpired: false,
    ...extra,
  };
}

/**
 * Builds new arrays and objects on each call, so jobs run on one model leave another untouched.
 * Page thumbnails are prefixed with `baseUrl`, while style thumbnails stay root-relative paths.
 */
export function defaultCardModel(baseUrl: string): CardModel {
  return {
    cards: [
      card('c101', 7, '2025-01-15', { mac: 'AA:BB:CC:00:00:01' }),
      card('c102', 7, '2025-01-15', { uptimeExpired: true }),
      card('c201', 8, '2025-06-02', { dataExpired: true, mac: 'AA:BB:CC:00:00:02' }),
      card('c202', 8, '2025-06-02', { disabled: true }),
    ],
    pppUsers: [
      { name: 'ppp-ali', password: 'ali-pass', disabled: false },
      { name: 'ppp-sara', password: 'sara-pass', disabled: true },
    ],
    styles: [
      { id: 1, name: 'Blue', thumbnail: '/styles/blue.png' },
      { id: 2, name: 'Gold', thumbnail: '/styles/gold.png' },
    ],
    myTemplates: [],
    pages: [
      { name: 'classic', thumbnail: `${baseUrl}/pages/classic.png` },
      { name: 'dark', thumbnail: `${baseUrl}/pages/dark.png` },
    ],
    appliedPage: null,
    hotspotSpeedsLocked: false,
    hotspotActive: 5,
    hotspotHosts: 9,
    hotspotCookies: 4,
    preInstalled: false,
    pppSpeedsLocked: false,
    pppActive: 3,
    pppInstalled: false,
    usermanExpired: 2,
    usermanSessions: 6,
    usermanRebuilds: 0,
    usermanSaves: 0,
    usermanLogLines: 40,
  };
}

/**
 * Returns the card held in the model, not a copy, so what a job writes to it is the change itself.
 * The comparison is strict: an absent or non-text name matches no card and is refused.
 */
function findCard(model: CardModel, name: Json | undefined): SimCard {
  const found = model.cards.find((c) => c.name === name);
  if (!found) throw new SimRefusal('الكرت غير موجود');
  return found;
}

function findPppUser(model: CardModel, name: Json | undefined): SimPppUser {
  const found = model.pppUsers.find((u) => u.name === name);
  if (!found) throw new SimRefusal('المستخدم غير موجود');
  return found;
}

/** The name of an {id, name} pair sent as JSON text. */
function pairName(value: Json | undefined): string {
  if (typeof value !== 'string') throw new SimRefusal('bad pair');
  // The `id` is ignored. A pair without a name yields the text "undefined", which `pairNumber`
  // then refuses because it converts to NaN.
  const pair = JSON.parse(value) as { id?: unknown; name?: unknown };
  return String(pair.name);
}

/**
 * The number comes from the name, not the id: `{"id":1,"name":"06"}` gives 6. Fractions and words
 * are refused, but no range is checked.
 */
function pairNumber(value: Json | undefined): number {
  const n = Number(pairName(value));
  if (!Number.isInteger(n)) throw new SimRefusal('bad number');
  return n;
}

/**
 * A job changes the model in place and returns the answer's data; it refuses by throwing
 * `SimRefusal`.
 */
type Job = (param: Record<string, Json>, model: CardModel) => Json;

const done = 'done';

/** The jobs that change the model, by action name. */
export const cardJobs: Record<string, Job> = {
  // Picks the fields by hand, so the two expiry flags are not in the answer.
  api_query_hotspot: (p, m) => {
    const c = findCard(m, p.username);
    return {
      username: c.name,
      password: c.password,
      profile: c.profile,
      batch: c.batch,
      mac: c.mac,
      disabled: c.disabled,
      date: c.date,
    };
  },
  api_renew_hotspot_user: (p, m) => {
    const c = findCard(m, p.username);
    // Comes before the flags are cleared, so a bad pair throws while the card is still unchanged.
    // The profile name is stored without being checked against a list.
    c.profile = pairName(p.profile);
    c.disabled = false;
    c.uptimeExpired = false;
    c.dataExpired = false;
    return done;
  },
  api_change_user_pass: (p, m) => {
    findCard(m, p.username).password = String(p.password);
    return done;
  },
  api_remove_hotspot_user_mac: (p, m) => {
    findCard(m, p.username).mac = '';
    return done;
  },
  api_remove_all_hotspot_user_mac: (_p, m) => {
    for (const c of m.cards) c.mac = '';
    return done;
  },
  api_dis_upt_hotspot_users: (_p, m) => {
    // Only ever sets the flag: cards disabled earlier for another reason stay disabled.
    for (const c of m.cards) if (c.uptimeExpired) c.disabled = true;
    return done;
  },
  api_dis_lb_hotspot_users: (_p, m) => {
    for (const c of m.cards) if (c.dataExpired) c.disabled = true;
    return done;
  },
  api_dis_b_hotspot_users: (p, m) => {
    // A batch sent as text, such as "7", is refused here with its own message; the strict
    // comparison below would otherwise report it as a missing batch.
    if (typeof p.batch_no !== 'number') throw new SimRefusal('batch_no must be a number');
    const batch = m.cards.filter((c) => c.batch === p.batch_no);
    // Batches exist only as numbers on cards, so one whose cards have all been deleted is refused
    // like one that never existed.
    if (batch.length === 0) throw new SimRefusal('الدفعة غير موجودة');
    for (const c of batch) c.disabled = true;
    return done;
  },
  api_dis_hotspot_users_b_d: (p, m) => {
    const month = pairNumber(p.months);
    const year = pairNumber(p.years);
    // Padding the month keeps text order equal to date order. Month 6 of 2025 gives "2025-06-01":
    // a card of 2025-01-15 is disabled, one of 2025-06-02 is kept, and so is one made on the first
    // itself.
    const before = `${year}-${String(month).padStart(2, '0')}-01`;
    for (const c of m.cards) if (c.date < before) c.disabled = true;
    return done;
  },
  api_del_hotspot_users: (_p, m) => {
    // Deletes whatever is disabled at this moment, whichever job disabled it, so the disable jobs
    // decide what goes. On the default model only `c202` is removed.
    m.cards = m.cards.filter((c) => !c.disabled);
    return done;
  },
  api_remove_hotspot_queues: (_p, m) => {
    // Removing the queues lifts the speed lock; the enable job below sets it again. The PPP pair
    // works the same way.
    m.hotspotSpeedsLocked = false;
    return done;
  },
  api_enable_hotspot_queues: (_p, m) => {
    m.hotspotSpeedsLocked = true;
    return done;
  },
  api_remove_hotspot_active: (_p, m) => {
    m.hotspotActive = 0;
    return done;
  },
  api_remove_hotspot_hosts: (_p, m) => {
    m.hotspotHosts = 0;
    return done;
  },
  api_remove_cookies: (_p, m) => {
    m.hotspotCookies = 0;
    return done;
  },
  api_pre_install: (_p, m) => {
    m.preInstalled = true;
    return done;
  },
  // Answers with copies, so a caller that edits the list does not change the model.
  api_get_pages: (_p, m) => m.pages.map((page) => ({ ...page })),
  api_apply_page: (p, m) => {
    if (!m.pages.some((page) => page.name === p.page_name)) throw new SimRefusal('الصفحة غير موجودة');
    m.appliedPage = String(p.page_name);
    return done;
  },
  api_get_styles: (_p, m) => m.styles.map((style) => ({ ...style })),
  api_add_style: (p, m) => {
    // Ids match as numbers only, so "1" as text is refused. A style added twice is listed twice in
    // `myTemplates`.
    if (!m.styles.some((style) => style.id === p.style_id)) throw new SimRefusal('التصميم غير موجود');
    m.myTemplates.push(Number(p.style_id));
    return done;
  },
  api_disable_ppp_user: (p, m) => {
    findPppUser(m, p.username).disabled = true;
    return done;
  },
  api_enable_ppp_user: (p, m) => {
    findPppUser(m, p.username).disabled = false;
    return done;
  },
  api_remove_ppp_user: (p, m) => {
    const user = findPppUser(m, p.username);
    // Filters by object identity, so only the user that was found is dropped.
    m.pppUsers = m.pppUsers.filter((u) => u !== user);
    return done;
  },
  api_change_ppp_user_pass: (p, m) => {
    findPppUser(m, p.username).password = String(p.password);
    return done;
  },
  api_remove_ppp_queues: (_p, m) => {
    m.pppSpeedsLocked = false;
    return done;
  },
  api_unremove_ppp_queues: (_p, m) => {
    m.pppSpeedsLocked = true;
    return done;
  },
  api_remove_ppp_active: (_p, m) => {
    m.pppActive = 0;
    return done;
  },
  api_install_ppp: (_p, m) => {
    m.pppInstalled = true;
    return done;
  },
  api_remove_userman_expired: (_p, m) => {
    m.usermanExpired = 0;
    return done;
  },
  api_close_userman_session: (_p, m) => {
    m.usermanSessions = 0;
    return done;
  },
  api_userman_rebuild: (_p, m) => {
    m.usermanRebuilds += 1;
    return done;
  },
  api_save_userman_db: (_p, m) => {
    m.usermanSaves += 1;
    return done;
  },
  api_clear_userman_log: (_p, m) => {
    m.usermanLogLines = 0;
    return done;
  },
};
