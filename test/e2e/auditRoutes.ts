// Every screen the browser audit (audit.test.ts) looks at, in Arabic/dark and English/light.
// A new page joins with one line: { name: 'tools: ping', routes: '/home,/tools/ping' }.
//
//   routes  the web preview's "?routes=" value: routes opened in turn ("/home,/tools/ping")
//   steps   what a person does first: click a test id, type into one, or wait until one shows
//   shows   a test id that must then lie on screen (a page laid out off screen is blank to the eye)
//   stored  settings in the browser's key-value file before the app starts (JSON values)
export type AuditStep = { click: string } | { fill: string; text: string } | { wait: string; text?: string };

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
  // The router's tools need a session: log in to the demo router ("{router.port}" and the like are
  // its address and login), then open the page from the tools hub.
  ...(() => {
    const openTool = (route: string): AuditStep[] => [
      { fill: 'host-field', text: '{router.host}' },
      { fill: 'port-field', text: '{router.port}' },
      { fill: 'username-field', text: '{router.username}' },
      { fill: 'password-field', text: '{router.password}' },
      { click: 'connect-button' },
      { wait: 'system-card' },
      { click: 'home-nav-tools' },
      { click: `tool-tile-${route}` },
    ];
    return [
      {
        name: 'tools: logs, searched',
        routes: '/login',
        steps: [
          ...openTool('/tools/logs'),
          { wait: 'logs-list' },
          { fill: 'logs-search', text: 'in' },
          { wait: 'logs-search-clear' },
        ],
        shows: 'logs-list',
      },
      {
        name: 'tools: dns',
        routes: '/login',
        steps: [...openTool('/tools/dns'), { wait: 'dns-static-badge', text: '250' }],
        shows: 'dns-cache-size',
      },
      {
        name: 'tools: dns, add dialog',
        routes: '/login',
        steps: [
          ...openTool('/tools/dns'),
          { wait: 'dns-static-badge', text: '250' },
          { click: 'dns-add' },
          { wait: 'dns-add-name' },
        ],
      },
    ];
  })(),
];
