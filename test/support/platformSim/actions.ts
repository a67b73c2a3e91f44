// The platform's action catalogue as the simulator models it: the parameter names each action takes
// (in order, after "user_id") and what it answers. Written from the platform's side, apart from the app.

import type { CardGeneration } from './cardGeneration';
import { cardJobs, type CardModel } from './cardModel';
import { ledgerJobs, type LedgerModel } from './ledgerModel';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

export interface SimState {
  baseUrl: string;
  menus: Record<string, Json[]>;
  services: Record<string, 'on' | 'off'>;
  stats: { [key: string]: Json };
  /**
   * Counts generation requests, not cards: one request with a `card_count` of 50 adds 1.
   */
  cardsMade: number;
  /** Cards, PPP users, styles and pages the jobs change. */
  model: CardModel;
  /** The journal, subnets and profile fixes of the tools hub. */
  ledger: LedgerModel;
  /** Batches, their cards and PDFs the generation actions make. */
  generation: CardGeneration;
}

export interface SimAction {
  /**
   * Order matters: `PlatformSim` joins the request's keys with commas and compares them with
   * "user_id" plus this list, so a missing, extra or reordered parameter is refused before
   * `answer` runs.
   */
  params: readonly string[];
  /**
   * The returned value becomes the envelope's `result`. A thrown `SimRefusal` turns into an error
   * envelope, while other exceptions are rethrown by the simulator.
   */
  answer(param: Record<string, Json>, state: SimState): Json;
}

const done = (): Json => 'done';
/**
 * `confirm` goes last, and its presence in the list makes `PlatformSim` insist on the value
 * `true`. So `job('style_id')` accepts exactly user_id, style_id, confirm, in that order.
 */
const job = (...names: string[]): SimAction => ({ params: [...names, 'confirm'], answer: done });
/**
 * Same fixed answer as `job` but with no confirmation, for actions that take just their own
 * parameters.
 */
const plain = (...names: string[]): SimAction => ({ params: names, answer: done });

/**
 * The action name is bound first because `answer` receives only parameters and state, while the
 * generator needs the name to choose the batch's card system.
 */
const makeCards =
  (name: string) =>
  (param: Record<string, Json>, state: SimState): Json => {
    state.cardsMade += 1;
    return state.generation.generate(name, param, state.model);
  };

/**
 * Shared by the three generation actions, in wire order; the hotspot one appends `hotspot_servers`
 * at the end, so a name added here changes what all three accept.
 */
const cardParams = [
  'profile',
  'card_count',
  'username_count',
  'password_count',
  'username_method',
  'password_method',
  'username_pre',
  'sales_centers',
];

/**
 * The entries here fix each action's parameter list; the two loops below then swap the answers of
 * those that have a stateful job. A name absent from this table is answered as an unknown action.
 */
export const simActions: Record<string, SimAction> = {
  api_get_menu: {
    params: ['menu'],
    // An unknown menu gives an empty list, not an error.
    answer: (p, s) => s.menus[String(p.menu)] ?? [],
  },
  api_add_hotspot_users: {
    params: [...cardParams, 'hotspot_servers'],
    answer: makeCards('api_add_hotspot_users'),
  },
  api_add_ppp_users: { params: cardParams, answer: makeCards('api_add_ppp_users') },
  api_add_userman_users: { params: cardParams, answer: makeCards('api_add_userman_users') },
  api_get_card_batches: { params: ['page', 'limit'], answer: (p, s) => s.generation.page(p) },
  api_query_hotspot: {
    params: ['username'],
    // `null` keeps the key in the reply, since `JSON.stringify` drops undefined properties.
    answer: (p) => ({ username: p.username ?? null, profile: '1 Day', uptime: '1h' }),
  },
  api_renew_hotspot_user: plain('username', 'profile'),
  api_change_user_pass: plain('username', 'password'),
  api_remove_hotspot_user_mac: plain('username'),
  api_remove_all_hotspot_user_mac: job(),
  api_dis_upt_hotspot_users: job(),
  api_dis_lb_hotspot_users: job(),
  api_dis_b_hotspot_users: job('batch_no'),
  api_dis_hotspot_users_b_d: job('months', 'years'),
  api_del_hotspot_users: job(),
  api_remove_hotspot_queues: job(),
  api_enable_hotspot_queues: job(),
  api_remove_hotspot_active: job(),
  api_remove_hotspot_hosts: job(),
  api_remove_cookies: job(),
  api_pre_install: job(),
  api_get_pages: {
    params: [],
    // Addresses are built at each call, so they follow a later change of `baseUrl`.
    answer: (_p, s) => [
      { name: 'classic', thumbnail: `${s.baseUrl}/pages/classic.png` },
      { name: 'dark', thumbnail: `${s.baseUrl}/pages/dark.png` },
    ],
  },
  api_apply_page: job('page_name'),
  api_get_styles: {
    params: [],
    // These thumbnails are bare paths, unlike the full addresses of the pages above, so the client
    // has to resolve them against the base address itself.
    answer: () => [
      { id: 1, name: 'Blue', thumbnail: '/styles/blue.png' },
      { id: 2, name: 'Gold', thumbnail: '/styles/gold.png' },
    ],
  },
  api_add_style: job('style_id'),
  api_disable_ppp_user: job('username'),
  api_enable_ppp_user: job('username'),
  api_remove_ppp_user: job('username'),
  api_change_ppp_user_pass: job('username', 'password'),
  api_remove_ppp_queues: job(),
  api_unremove_ppp_queues: job(),
  api_remove_ppp_active: job(),
  api_install_ppp: job(),
  api_remove_userman_expired: job(),
  api_close_userman_session: job(),
  api_userman_rebuild: job(),
  api_save_userman_db: job(),
  api_clear_userman_log: job(),
  api_add_journal: plain('creditor', 'debtor', 'amount', 'comment'),
  api_add_journal_in: plain('account', 'amount', 'comment'),
  api_add_journal_out: plain('account', 'amount', 'comment'),
  api_add_j_return_1: plain('account', 'amount'),
  api_add_j_return_2: plain('account', 'amount'),
  api_add_purchases: plain('amount', 'comment'),
  api_acc_stat: {
    params: ['account'],
    answer: () => [{ date: '2025-03-01', debit: '100', credit: '0', note: 'opening' }],
  },
  api_acc_balance: { params: ['account'], answer: () => ({ balance: '1500' }) },
  api_get_service_status: {
    params: ['service'],
    // A service with no entry reads as 'off', the same as one that was switched off.
    answer: (p, s) => s.services[String(p.service)] ?? 'off',
  },
  api_enable_service: {
    params: ['service'],
    answer: (p, s) => {
      // Any name is accepted and gets an entry if it had none, so a status request afterwards
      // reads 'on'. The change lasts as long as this state object.
      s.services[String(p.service)] = 'on';
      return 'done';
    },
  },
  api_disable_service: {
    params: ['service'],
    answer: (p, s) => {
      s.services[String(p.service)] = 'off';
      return 'done';
    },
  },
  api_add_subnet: plain('ip'),
  api_fix_hotspot_no_profile: plain(),
  saveRemoteIp: plain('ip', 'port'),
  api_get_stats: { params: [], answer: (_p, s) => s.stats },
};

// The jobs that change the model keep their parameter lists and answer from it.
for (const [name, job] of Object.entries(cardJobs)) {
  const action = simActions[name];
  // Runs while the module loads, so a job whose name has no entry above stops the import at once
  // instead of surfacing later as an unused job.
  if (!action) throw new Error(`no action ${name} for its job`);
  // Only `answer` is replaced, keeping the parameter check as declared above. Inside this loop
  // `job` is the model's function, hiding the helper of that name, and it sees just `state.model`,
  // not the whole state.
  simActions[name] = { params: action.params, answer: (param, state) => job(param, state.model) };
}

// The tools hub's accounting and troubleshooting actions answer from the ledger.
for (const [name, job] of Object.entries(ledgerJobs)) {
  const action = simActions[name];
  if (!action) throw new Error(`no action ${name} for its ledger job`);
  // Ledger jobs are installed directly and so receive the whole state, unlike the card jobs. This
  // loop runs second, so a name present in both sets would end up with the ledger's answer.
  simActions[name] = { params: action.params, answer: job };
}
