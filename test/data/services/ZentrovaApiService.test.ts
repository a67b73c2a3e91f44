/*
 * Drives the platform client against a simulator and checks both sides of a call: the exact
 * request body sent and the answer handed back. A table pairs calls with their expected body,
 * result and signed-out answer, and two parameterised tests run through it, once with a signed-in
 * client and once without. One client and one simulator are shared by the tests, so faults, model
 * and recorded requests are reset before each of them. Further cases replace single answers to see
 * how look-ups fall back. The last test searches the log lines gathered by everything before it.
 */
import { ZentrovaApiService } from '../../../src/data/services/ZentrovaApiService';
import { PlatformResult } from '../../../src/data/services/zentrovaReply';
import { Json, simActions } from '../../support/platformSim/actions';
import { DEFAULT_ACCOUNT, PlatformFault } from '../../support/platformSim/PlatformSim';
import { platformSimSession } from '../../support/platformSim/simSession';
import { signedInClient, startClient } from '../../support/platformSim/clientFixture';

/**
 * Filled by the session's log sink and not cleared between tests, because the last test searches
 * the lines of the whole run.
 */
const lines: string[] = [];
const platform = platformSimSession({ logSinks: [(line) => lines.push(line)] });
let client: ZentrovaApiService;

// Signs in once for all tests, so they rely on the resets below leaving this session usable.
beforeAll(async () => {
  ({ client } = await signedInClient(platform.sim));
});

beforeEach(() => {
  platform.sim.setFault(null);
  platform.sim.resetModel();
  // Emptied in place, so a test that expects exactly one request does not count the sign-in or an
  // earlier test.
  platform.sim.requests.length = 0;
});

/**
 * The price is there to be left out: the expected references carry id and name only.
 */
const profile = { id: 3, name: '1 Day', price: '500' };
const server = { id: 2, name: 'hotspot1' };
const account = { id: 12, name: 'الصندوق' };
/**
 * This id is already text; next to the numeric 12 above it shows that both kinds are sent as text.
 */
const textAccount = { id: '7', name: 'المبيعات' };
const NOT_SIGNED_IN: PlatformResult = { success: false, error: 'المستخدم غير مسجل' };
const done: PlatformResult = { success: true, data: 'done' };
/**
 * Spread in after a row's other fields, because key order counts when the body is compared.
 */
const confirm = { confirm: true };

type Row = {
  /**
   * Takes the client as a parameter, so that the same row can run signed in and signed out.
   */
  call: (c: ZentrovaApiService) => Promise<unknown>;
  /** The body the platform must receive, written as the object whose JSON text it is. */
  body: { name: string; param: Record<string, Json> };
  /**
   * May hold the placeholders PDF and BASE/, which withBase fills in inside the test, when the
   * simulator's address is known.
   */
  result: unknown;
  /** What the call answers when signed out (nothing is sent). */
  signedOut: unknown;
};

/**
 * Puts user_id before the row's own fields, matching the order in the sent text. The defaults suit
 * calls that only carry out an action; look-ups that answer a list, a flag or a map pass their own
 * signed-out value.
 */
const row = (
  name: string,
  call: Row['call'],
  param: Record<string, Json>,
  result: unknown = done,
  signedOut: unknown = NOT_SIGNED_IN,
): [string, Row] => [name, { call, body: { name, param: { user_id: 42, ...param } }, result, signedOut }];

/**
 * References such as a profile or an account travel as JSON text inside the JSON body, with the id
 * turned into text: profile 3 becomes {"id":"3","name":"1 Day"}. The three card rows also cover
 * gaps: a missing id is sent as "0", a missing profile name as null, and a null sales centre as a
 * default entry with id "0". For the username method the first row's text maps to 1, while the
 * other two, the unlisted word "other" included, map to 2. Amounts stay text as entered, such as
 * 1,500.
 */
const catalogue: [string, Row][] = [
  row(
    'api_add_hotspot_users',
    (c) => c.addHotspotCards(profile, 10, 6, 8, 'أرقام', 'مطابقة', 'hs', null, server),
    {
      profile: '{"id":"3","name":"1 Day"}',
      card_count: 10,
      username_count: 6,
      password_count: 8,
      username_method: '{"id":"1","name":"أرقام"}',
      password_method: '{"id":"2","name":"مطابقة"}',
      username_pre: 'hs',
      sales_centers: '{"id":"0","name":"افتراضي"}',
      hotspot_servers: '{"id":"2","name":"hotspot1"}',
    },
    { success: true, data: { pdf_url: 'PDF', count: 10 } },
  ),
  row(
    'api_add_ppp_users',
    (c) => c.addPPPCards({ name: 'no id' }, 5, 4, 4, 'حروف وأرقام', 'فارغة', '', { id: 1, name: 'Main' }),
    {
      profile: '{"id":"0","name":"no id"}',
      card_count: 5,
      username_count: 4,
      password_count: 4,
      username_method: '{"id":"2","name":"حروف وأرقام"}',
      password_method: '{"id":"1","name":"فارغة"}',
      username_pre: '',
      sales_centers: '{"id":"1","name":"Main"}',
    },
    { success: true, data: { pdf_url: 'PDF', count: 5 } },
  ),
  row(
    'api_add_userman_users',
    (c) => c.addUsermanCards({ id: 5 }, 1, 6, 6, 'other', 'مختلفة', 'um', { name: 'Branch' }),
    {
      profile: '{"id":"5","name":null}',
      card_count: 1,
      username_count: 6,
      password_count: 6,
      username_method: '{"id":"2","name":"other"}',
      password_method: '{"id":"3","name":"مختلفة"}',
      username_pre: 'um',
      sales_centers: '{"id":"0","name":"Branch"}',
    },
    { success: true, data: { pdf_url: 'PDF', count: 1 } },
  ),
  row(
    'api_get_card_batches',
    (c) => c.getCardBatches(2),
    { page: 2, limit: 20 },
    { success: true, data: { batches: [], pages: 1 } },
  ),
  row(
    'api_query_hotspot',
    (c) => c.queryHotspotCard('c101'),
    { username: 'c101' },
    {
      success: true,
      data: {
        username: 'c101',
        password: 'p-c101',
        profile: '1 Day',
        batch: 7,
        mac: 'AA:BB:CC:00:00:01',
        disabled: false,
        date: '2025-01-15',
      },
    },
  ),
  row('api_renew_hotspot_user', (c) => c.renewHotspotCard('c101', profile), {
    username: 'c101',
    profile: '{"id":"3","name":"1 Day"}',
  }),
  row('api_change_user_pass', (c) => c.changeCardPassword('c101', 'np-1'), {
    username: 'c101',
    password: 'np-1',
  }),
  row('api_remove_hotspot_user_mac', (c) => c.unbindCardMac('c101'), { username: 'c101' }),
  row('api_remove_all_hotspot_user_mac', (c) => c.unbindAllCardsMac(), confirm),
  row('api_dis_upt_hotspot_users', (c) => c.disableExpiredTimeCards(), confirm),
  row('api_dis_lb_hotspot_users', (c) => c.disableExpiredDataCards(), confirm),
  row('api_dis_b_hotspot_users', (c) => c.disableCardsByBatch(7), { batch_no: 7, ...confirm }),
  row('api_dis_hotspot_users_b_d', (c) => c.disableCardsBeforeDate(3, 2025), {
    months: '{"id":"3","name":"3"}',
    years: '{"id":"2025","name":"2025"}',
    ...confirm,
  }),
  row('api_del_hotspot_users', (c) => c.deleteDisabledCards(), confirm),
  row('api_remove_hotspot_queues', (c) => c.unlockSpeeds(), confirm),
  row('api_enable_hotspot_queues', (c) => c.lockSpeeds(), confirm),
  row('api_remove_hotspot_active', (c) => c.kickActiveSessions(), confirm),
  row('api_remove_hotspot_hosts', (c) => c.removeHosts(), confirm),
  row('api_remove_cookies', (c) => c.removeCookies(), confirm),
  row('api_pre_install', (c) => c.preInstallRouter(), confirm),
  row(
    'api_get_pages',
    (c) => c.getHotspotPages(),
    {},
    [
      { name: 'classic', thumbnail: 'BASE/pages/classic.png' },
      { name: 'dark', thumbnail: 'BASE/pages/dark.png' },
    ],
    [],
  ),
  row('api_apply_page', (c) => c.applyHotspotPage('dark'), { page_name: 'dark', ...confirm }),
  row(
    'api_get_styles',
    (c) => c.getCardStyles(),
    {},
    [
      { id: 1, name: 'Blue', thumbnail: '/styles/blue.png' },
      { id: 2, name: 'Gold', thumbnail: '/styles/gold.png' },
    ],
    [],
  ),
  row('api_add_style', (c) => c.addCardStyle(2), { style_id: 2, ...confirm }),
  row('api_disable_ppp_user', (c) => c.disablePPPUser('ppp-ali'), { username: 'ppp-ali', ...confirm }),
  row('api_enable_ppp_user', (c) => c.enablePPPUser('ppp-ali'), { username: 'ppp-ali', ...confirm }),
  row('api_remove_ppp_user', (c) => c.removePPPUser('ppp-ali'), { username: 'ppp-ali', ...confirm }),
  row('api_change_ppp_user_pass', (c) => c.changePPPUserPassword('ppp-ali', 'np-2'), {
    username: 'ppp-ali',
    password: 'np-2',
    ...confirm,
  }),
  row('api_remove_ppp_queues', (c) => c.unlockPPPSpeeds(), confirm),
  row('api_unremove_ppp_queues', (c) => c.lockPPPSpeeds(), confirm),
  row('api_remove_ppp_active', (c) => c.kickPPPActiveSessions(), confirm),
  row('api_install_ppp', (c) => c.installPPP(), confirm),
  row('api_remove_userman_expired', (c) => c.removeUsermanExpired(), confirm),
  row('api_close_userman_session', (c) => c.closeUsermanSession(), confirm),
  row('api_userman_rebuild', (c) => c.usermanRebuild(), confirm),
  row('api_save_userman_db', (c) => c.saveUsermanDb(), confirm),
  row('api_clear_userman_log', (c) => c.clearUsermanLog(), confirm),
  row('api_add_journal', (c) => c.addJournal('250', 'rent', account, textAccount), {
    creditor: '{"id":"12","name":"الصندوق"}',
    debtor: '{"id":"7","name":"المبيعات"}',
    amount: '250',
    comment: 'rent',
  }),
  row('api_add_journal_in', (c) => c.addJournalIn(account, '100', 'in'), {
    account: '{"id":"12","name":"الصندوق"}',
    amount: '100',
    comment: 'in',
  }),
  row('api_add_journal_out', (c) => c.addJournalOut(account, '90', 'out'), {
    account: '{"id":"12","name":"الصندوق"}',
    amount: '90',
    comment: 'out',
  }),
  row('api_add_j_return_1', (c) => c.addJournalReturn1(textAccount, '5'), {
    account: '{"id":"7","name":"المبيعات"}',
    amount: '5',
  }),
  row('api_add_j_return_2', (c) => c.addJournalReturn2(textAccount, '6'), {
    account: '{"id":"7","name":"المبيعات"}',
    amount: '6',
  }),
  row('api_add_purchases', (c) => c.addPurchases('1,500', 'cable'), { amount: '1,500', comment: 'cable' }),
  row(
    'api_acc_stat',
    (c) => c.getAccountStatement(account),
    { account: '{"id":"12","name":"الصندوق"}' },
    // The journal is empty: no statement yet.
    { success: true, data: null },
  ),
  row(
    'api_acc_balance',
    (c) => c.getAccountBalance(account),
    { account: '{"id":"12","name":"الصندوق"}' },
    { success: true, data: null },
  ),
  row('api_get_service_status', (c) => c.getServiceStatus('mac_sec'), { service: 'mac_sec' }, true, false),
  row('api_enable_service', (c) => c.enableService('remote'), { service: 'remote' }),
  row('api_disable_service', (c) => c.disableService('star_link'), { service: 'star_link' }),
  row('api_add_subnet', (c) => c.addSubnet('10.5.50.7'), { ip: '10.5.50.7' }),
  row('api_fix_hotspot_no_profile', (c) => c.fixHotspotNoProfile(), {}),
  row('saveRemoteIp', (c) => c.saveRemoteIp('10.5.50.8', 443), { ip: '10.5.50.8', port: 443 }),
  row(
    'api_get_stats',
    (c) => c.getRouterStats(),
    {},
    { cpu: 12, mem: 48, hdd: 30, tem: 41, board: 'hAP ax2', ver: '7.16', upt: '3d4h', act: 17 },
    {},
  ),
];

// Addresses the simulator builds from its own base address.
function withBase(value: unknown): unknown {
  // Works on the JSON text: "PDF" is matched with its quotes and so only as a whole string, while
  // BASE/ is replaced as the start of a longer address. cards-N stands for a numbered file name,
  // which the catalogue test rewrites in the same way.
  return JSON.parse(
    JSON.stringify(value)
      .replaceAll('"PDF"', JSON.stringify(`${platform.sim.baseUrl}/files/cards-N.pdf`))
      .replaceAll('BASE/', `${platform.sim.baseUrl}/`),
  );
}

describe('action catalogue', () => {
  test.each(catalogue)('%s: the exact body and the result', async (_name, { call, body, result }) => {
    const answer = await call(client);
    expect(platform.sim.requests).toHaveLength(1);
    const [request] = platform.sim.requests;
    // Compared as text, so key order counts and the number 10 differs from the text "10".
    expect(request!.body).toBe(JSON.stringify(body));
    expect(request!.tokenHeader).toBe(`Bearer ${DEFAULT_ACCOUNT.token}`);
    // The number in the file name depends on the simulator, so it is replaced before comparing:
    // cards-4.pdf becomes cards-N.pdf. The round trip through JSON lets one replacement work on
    // answers of different shapes.
    const pdf = /cards-\d+\.pdf/;
    expect(JSON.parse(JSON.stringify(answer).replace(pdf, 'cards-N.pdf'))).toEqual(withBase(result));
  });

  test.each(catalogue)('%s: signed out, nothing is sent', async (_name, { call, signedOut }) => {
    // A separate client on the same simulator that is not signed in; the shared one keeps its
    // session.
    const { client: out } = await startClient(platform.sim);
    expect(await call(out)).toEqual(signedOut);
    // No request at all shows that the refusal comes from the client itself and not from an answer
    // of the platform.
    expect(platform.sim.requests).toHaveLength(0);
  });

  test('the catalogue names every action the platform offers', () => {
    const names = new Set(catalogue.map(([name]) => name));
    const offered = Object.keys(simActions);
    // An action added to the simulator fails here until it gets a row above; api_get_menu is the
    // one exception.
    expect(offered.filter((n) => n !== 'api_get_menu' && !names.has(n))).toEqual([]);
  });

  test('jobs handed on as plain callables still act for the client', async () => {
    // Taken off the object, an ordinary method would lose its this. These functions have to stay
    // tied to the client so that they can be stored in a list and called bare.
    const jobs: ((value?: never) => Promise<PlatformResult>)[] = [
      client.removeCookies,
      client.fixHotspotNoProfile,
    ];
    for (const job of jobs) expect(await job()).toEqual(done);
    // The same has to hold for methods that take an argument.
    const byBatch = client.disableCardsByBatch;
    const byUser = client.disablePPPUser;
    expect(await byBatch(7)).toEqual(done);
    expect(await byUser('ppp-sara')).toEqual(done);
    // The names in call order show that each detached function reached its own action.
    expect(platform.sim.requests.map((r) => r.name)).toEqual([
      'api_remove_cookies',
      'api_fix_hotspot_no_profile',
      'api_dis_b_hotspot_users',
      'api_disable_ppp_user',
    ]);
  });
});

describe('look-ups', () => {
  // Only the exact lower-case text "on" counts; true, 1 and "ON" all read as off.
  test.each<[string, Json, boolean]>([
    ['the text on', 'on', true],
    ['ON', 'ON', false],
    ['true', true, false],
    ['1', 1, false],
    ['off', 'off', false],
  ])('the service status %s', async (_name, data, expected) => {
    // The fault is tied to the status action by name and makes the platform answer with this row's
    // value.
    platform.sim.setFault({ kind: 'result', result: data }, 'api_get_service_status');
    expect(await client.getServiceStatus('brute_force')).toBe(expected);
  });

  test('a failed status read shows the feature as off', async () => {
    // A status of 500 yields the same false as a feature that is off, so the return value alone
    // does not tell the two apart.
    platform.sim.setFault({ kind: 'status', status: 500 });
    expect(await client.getServiceStatus('mac_sec')).toBe(false);
  });

  test('switching a feature on is what the status then reports', async () => {
    // Expects off at the start, which relies on resetModel having undone any switching by earlier
    // tests.
    expect(await client.getServiceStatus('block-app')).toBe(false);
    expect(await client.enableService('block-app')).toEqual(done);
    expect(await client.getServiceStatus('block-app')).toBe(true);
    await client.disableService('block-app');
    expect(await client.getServiceStatus('block-app')).toBe(false);
  });

  test.each<[string, PlatformFault]>([
    ['a map', { kind: 'result', result: { a: 1 } }],
    ['a failure', { kind: 'error', message: 'x' }],
    ['a list with a non-map item', { kind: 'result', result: [{ id: 1 }, 2] }],
  ])('card styles and hotspot pages answering %s give an empty list', async (_name, fault) => {
    // No action name is given, so the one fault meets both look-ups below. In the third case a
    // valid item stands before the 2, and still the whole list is dropped rather than shortened.
    platform.sim.setFault(fault);
    expect(await client.getCardStyles()).toEqual([]);
    expect(await client.getHotspotPages()).toEqual([]);
  });

  test.each<[string, PlatformFault]>([
    ['a list', { kind: 'result', result: [{ cpu: 1 }] }],
    ['a text', { kind: 'result', result: 'n/a' }],
    ['a failure', { kind: 'status', status: 404 }],
  ])('router statistics answering %s give an empty map', async (_name, fault) => {
    // Only a map is accepted as statistics: even a list that holds a fitting map, [{ cpu: 1 }],
    // gives an empty one.
    platform.sim.setFault(fault, 'api_get_stats');
    expect(await client.getRouterStats()).toEqual({});
  });

  test('a look-up sends a parameter map with the user identifier only', async () => {
    await client.getRouterStats();
    // Compares the whole parameter map, so an extra field such as confirm would fail here.
    expect(platform.sim.requests[0]!.param).toEqual({ user_id: 42 });
  });
});

test('no console line of the whole run carries the token or the password', () => {
  // Needs to run last, when the sink has collected the lines of the tests above. The length check
  // keeps the loop from passing merely because nothing was logged.
  expect(lines.length).toBeGreaterThan(0);
  for (const line of lines) {
    expect(line).not.toContain(DEFAULT_ACCOUNT.token!);
    expect(line).not.toContain(DEFAULT_ACCOUNT.password);
  }
});
