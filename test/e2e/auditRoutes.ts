// Every screen the browser audit (audit.test.ts) looks at, in Arabic/dark and English/light.
// A new page joins with one line: { name: 'tools: ping', routes: '/home,/tools/ping' }.
//
//   routes  the web preview's "?routes=" value: routes opened in turn ("/home,/tools/ping")
//   steps   what a person does first: click a test id, type into one, or wait until one shows
//   shows   a test id that must then lie on screen (a page laid out off screen is blank to the eye)
//   stored  settings in the browser's key-value file before the app starts (JSON values)
//
// A step clicks a test id (`click`; `clickPrefix` the first whose id starts so, for list rows),
// types into one (`fill`), waits until one shows (`wait`), clicks the text of a translation key in
// the screen's language (`pick`: menu entries), or signs in with the harness's logins (`signIn`:
// "router" through the login form, "platform" through the pill, "platform-only" through the login
// page's platform-only dialog).
export type AuditStep =
  | { click: string }
  | { clickPrefix: string }
  | { fill: string; text: string }
  | { wait: string; text?: string }
  | { pick: string }
  | { signIn: 'router' | 'platform' | 'platform-only' };

export interface AuditRoute {
  name: string;
  routes: string;
  steps?: readonly AuditStep[];
  shows?: string;
  stored?: Readonly<Record<string, unknown>>;
}

const platformOnly = {
  zentrova_offline_mode: true,
  zentrova_user: JSON.stringify({ id: 1, name: 'Demo Operator', username: 'demo' }),
};

export const auditRoutes: readonly AuditRoute[] = [
  { name: 'login', routes: '/login' },
  {
    name: 'login: filled form and error box',
    routes: '/login',
    steps: [
      { fill: 'host-field', text: '127.0.0.1' },
      { fill: 'port-field', text: '1' },
      { fill: 'username-field', text: 'admin' },
      { fill: 'password-field', text: 'secret' },
      { click: 'connect-button' },
      { wait: 'error-box' },
    ],
    shows: 'connect-button',
  },
  {
    name: 'login: platform-only sign-in dialog',
    routes: '/login',
    steps: [{ click: 'offline-button' }, { wait: 'offline-username' }],
  },
  { name: 'login: scan notice', routes: '/login', steps: [{ click: 'scan-button' }, { wait: 'snackbar' }] },
  { name: 'home: dashboard', routes: '/home' },
  { name: 'home: hotspot', routes: '/home', steps: [{ click: 'home-nav-hotspot' }] },
  { name: 'home: pppoe', routes: '/home', steps: [{ click: 'home-nav-pppoe' }] },
  { name: 'home: user manager', routes: '/home', steps: [{ click: 'home-nav-user_manager' }] },
  { name: 'home: tools', routes: '/home', steps: [{ click: 'home-nav-tools' }] },
  { name: 'home: settings', routes: '/home', steps: [{ click: 'home-nav-settings' }] },
  {
    name: 'home: platform sign-in dialog',
    routes: '/home',
    steps: [{ click: 'platform-login-button' }, { wait: 'platform-login-username' }],
  },
  {
    name: 'settings: licences',
    routes: '/home',
    steps: [{ click: 'home-nav-settings' }, { click: 'settings-licenses' }, { wait: 'licenses-page' }],
  },
  { name: 'saved routers', routes: '/home,/settings/routers' },
  {
    name: 'saved routers: router dialog, filled',
    routes: '/home,/settings/routers',
    steps: [
      { click: 'routers_fab' },
      { fill: 'router-name', text: 'Main office' },
      { fill: 'router-host', text: '192.168.88.1' },
      { fill: 'router-port', text: '8729' },
      { fill: 'router-username', text: 'admin' },
      { fill: 'router-password', text: 'secret' },
    ],
  },
  { name: 'accounts: active', routes: '/home,/accounts', shows: 'accounts-active' },
  {
    name: 'accounts: expired',
    routes: '/home,/accounts',
    steps: [{ click: 'tab-expired' }],
    shows: 'accounts-expired',
  },
  {
    name: 'accounts: activity',
    routes: '/home,/accounts',
    steps: [{ click: 'tab-activity' }],
    shows: 'accounts-activity',
  },
  {
    name: 'accounts: add-account dialog, filled',
    routes: '/home,/accounts',
    steps: [
      { click: 'accounts_fab' },
      { fill: 'account-name', text: 'Ahmed' },
      { fill: 'account-phone', text: '+966500000000' },
    ],
  },
  { name: 'platform-only dashboard', routes: '/home', stored: platformOnly, shows: 'offline-refresh' },
  ...subscriberPages(),
];

/** Every tab and dialog of the Hotspot, PPPoE and User Manager pages, connected to the demo router. */
function subscriberPages(): AuditRoute[] {
  const router: AuditStep = { signIn: 'router' };
  const hotspot = (tab: string): AuditStep[] => [
    router,
    { click: 'home-nav-hotspot' },
    { click: `hotspot-tab-${tab}` },
  ];
  const pppoe = (tab: number): AuditStep[] => [
    router,
    { click: 'home-nav-pppoe' },
    { click: `pppoe-tab-${tab}` },
  ];
  const um = (tab: string): AuditStep[] => [
    router,
    { click: 'home-nav-user_manager' },
    { click: `um-tab-${tab}` },
  ];
  const platformIn: AuditStep[] = [{ signIn: 'platform' }];
  return [
    { name: 'hotspot: sessions', routes: '/login', steps: hotspot('sessions'), shows: 'sessions-search' },
    {
      name: 'hotspot: users',
      routes: '/login',
      steps: [...hotspot('users'), { wait: 'users-list' }],
      shows: 'users-list',
    },
    {
      name: 'hotspot: add user dialog',
      routes: '/login',
      steps: [...hotspot('users'), { click: 'hotspot_fab' }, { fill: 'user-name', text: 'card-1001' }],
    },
    {
      name: 'hotspot: edit user dialog',
      routes: '/login',
      steps: [
        ...hotspot('users'),
        { clickPrefix: 'user-menu-' },
        { pick: 'edit_user' },
        { wait: 'user-save' },
      ],
    },
    {
      name: 'hotspot: profiles',
      routes: '/login',
      steps: [...hotspot('profiles'), { wait: 'profiles-list' }],
      shows: 'profiles-list',
    },
    { name: 'hotspot: ip bindings', routes: '/login', steps: hotspot('bindings'), shows: 'add-binding' },
    {
      name: 'hotspot: binding dialog',
      routes: '/login',
      steps: [
        ...hotspot('bindings'),
        { click: 'add-binding' },
        { fill: 'binding-mac', text: '02:00:00:00:00:01' },
      ],
    },
    { name: 'hotspot: walled garden', routes: '/login', steps: hotspot('walled'), shows: 'add-rule' },
    {
      name: 'hotspot: walled garden dialog',
      routes: '/login',
      steps: [...hotspot('walled'), { click: 'add-rule' }, { fill: 'rule-host', text: '*.example.com' }],
    },
    { name: 'pppoe: sessions', routes: '/login', steps: pppoe(1), shows: 'pppoe-scene-1' },
    {
      name: 'pppoe: secrets',
      routes: '/login',
      steps: [...pppoe(2), { wait: 'pppoe-secrets-list' }],
      shows: 'pppoe-secrets-list',
    },
    {
      name: 'pppoe: add secret dialog',
      routes: '/login',
      steps: [...pppoe(2), { click: 'pppoe_fab' }, { fill: 'secret-name', text: 'ali-home' }],
    },
    {
      name: 'pppoe: edit secret dialog',
      routes: '/login',
      steps: [
        ...pppoe(2),
        { clickPrefix: 'pppoe-secret-menu-' },
        { pick: 'edit_secret' },
        { wait: 'secret-save' },
      ],
    },
    {
      name: 'pppoe: profiles',
      routes: '/login',
      steps: [...pppoe(3), { wait: 'pppoe-profiles-list' }],
      shows: 'pppoe-profiles-list',
    },
    {
      name: 'pppoe: profile dialog',
      routes: '/login',
      steps: [
        ...pppoe(3),
        { clickPrefix: 'pppoe-profile-menu-' },
        { pick: 'edit' },
        { wait: 'profile-save' },
      ],
    },
    { name: 'user manager: sessions', routes: '/login', steps: um('sessions'), shows: 'um-sessions-search' },
    {
      name: 'user manager: users',
      routes: '/login',
      steps: [...um('users'), { wait: 'um-user' }],
      shows: 'um-users-list',
    },
    {
      name: 'user manager: add user dialog',
      routes: '/login',
      steps: [...um('users'), { click: 'usermanager_fab_user' }, { fill: 'um-add-username', text: 'sara' }],
    },
    {
      name: 'user manager: edit user dialog',
      routes: '/login',
      steps: [...um('users'), { click: 'um-user-menu' }, { pick: 'edit' }, { wait: 'um-edit-save' }],
    },
    {
      name: 'user manager: renew dialog',
      routes: '/login',
      steps: [
        ...um('users'),
        { click: 'um-user-menu' },
        { pick: 'renew_profile' },
        { wait: 'um-renew-action' },
      ],
    },
    {
      name: 'user manager: delete question',
      routes: '/login',
      steps: [...um('users'), { click: 'um-user-menu' }, { pick: 'delete' }, { wait: 'um-delete-action' }],
    },
    {
      name: 'user manager: packages',
      routes: '/login',
      steps: [...um('packages'), { wait: 'um-package' }],
      shows: 'um-packages-list',
    },
    {
      name: 'user manager: customers',
      routes: '/login',
      steps: [...um('customers'), { wait: 'um-customer' }],
      shows: 'um-customers-list',
    },
    {
      name: 'user manager: add customer dialog',
      routes: '/login',
      steps: [
        ...um('customers'),
        { click: 'usermanager_fab_customer' },
        { fill: 'um-customer-email', text: 'sara@example.com' },
      ],
    },
    {
      name: 'platform services: hotspot, signed in',
      routes: '/login',
      steps: [...hotspot('platform'), ...platformIn, { wait: 'add-cards-card' }],
      shows: 'add-cards-card',
    },
    {
      name: 'platform services: pppoe, signed in',
      routes: '/login',
      steps: [...pppoe(0), ...platformIn, { wait: 'add-cards-card' }],
      shows: 'add-cards-card',
    },
    {
      name: 'platform services: user manager, signed in',
      routes: '/login',
      steps: [...um('platform'), ...platformIn, { wait: 'add-cards-card' }],
      shows: 'add-cards-card',
    },
    {
      name: 'platform services: confirmation',
      routes: '/login',
      steps: [
        ...hotspot('platform'),
        ...platformIn,
        { click: 'platform-button-remove_cookies' },
        { wait: 'platform-confirm' },
      ],
    },
    {
      name: 'platform services: input dialog',
      routes: '/login',
      steps: [
        ...hotspot('platform'),
        ...platformIn,
        { click: 'platform-button-unbind_mac' },
        { fill: 'platform-input', text: 'card-1001' },
      ],
    },
    ...(['hotspot', 'pppoe', 'user_manager'] as const).map((page): AuditRoute => ({
      name: `platform-only: ${page.replace('_', ' ')}`,
      routes: '/login',
      steps: [{ signIn: 'platform-only' }, { click: `home-nav-${page}` }, { wait: 'add-cards-card' }],
      shows: 'add-cards-card',
    })),
  ];
}
