// The browser tests' harness: headless Chromium at a phone's size over the web preview, served by the
// development bridge, against the simulated router with the demo data set. Loopback only.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startBridge, type Bridge } from '../../../tools/bridge/Bridge';
import { ensureWebBuild } from '../../../tools/web/webBuild';
import { DEMO_LOGIN, loadDemoData } from '../routerSim/demoData';
import { startFtpFace, type FtpFace } from '../routerSim/ftpFace';
import { RouterSim } from '../routerSim/RouterSim';
import { DEFAULT_ACCOUNT, PlatformSim } from '../platformSim/PlatformSim';
import { applyLedgerDemo } from '../platformSim/ledgerModel';

export const PHONE_VIEWPORT = { width: 390, height: 844 };

/** ORVANTIX_CHROMIUM, else chromium (Debian's) or chromium-browser on the PATH. */
export function findChromium(): string {
  const configured = process.env.ORVANTIX_CHROMIUM;
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const path = join(dir, name);
      try {
        accessSync(path, constants.X_OK);
        return path;
      } catch {
        // not here
      }
    }
  }
  throw new Error(
    'The browser tests need Chromium: install it (apt-get install chromium) or set ORVANTIX_CHROMIUM',
  );
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    // Containers (CI) run as root without a user namespace sandbox and with a small /dev/shm.
    args: ['--no-sandbox', '--disable-dev-shm-usage'],
  });
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  /** The page's console lines and uncaught errors, in order. */
  console: string[];
}

/**
 * A fresh browser profile at the phone's size, its stored language (and any other stored settings,
 * JSON values by key) set before the app starts.
 */
export async function phonePage(
  browser: Browser,
  language: 'ar' | 'en',
  stored: Readonly<Record<string, unknown>> = {},
): Promise<PhonePage> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 1 });
  const settings = Object.entries({ app_language: language, ...stored }).map(
    ([key, value]) => [key, JSON.stringify(value)] as const,
  );
  await context.addInitScript((entries) => {
    // First load only: the app's own switches decide afterwards.
    for (const entry of entries) {
      if (localStorage.getItem(entry[0]) === null) localStorage.setItem(entry[0], entry[1]);
    }
  }, settings);
  // Nothing but this machine's loopback is ever contacted.
  await context.route(/^(?!https?:\/\/127\.0\.0\.1:)/, (route) => route.abort());
  const page = await context.newPage();
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  page.on('pageerror', (e) => lines.push(`page error: ${e.message}`));
  return { context, page, console: lines };
}

export interface DemoSetup {
  sim: RouterSim;
  /** The platform, reached by the page through the bridge. */
  platform: PlatformSim;
  platformLogin: { username: string; password: string };
  /** The router's FTP service, on the "ftp" service row's port. */
  ftp: FtpFace;
  bridge: Bridge;
  login: typeof DEMO_LOGIN;
  /** Lines the bridge printed. */
  bridgeLog: string[];
  stop(): Promise<void>;
}

/** The simulated router with the demo data, and the bridge serving the current web build. */
export async function startDemo(): Promise<DemoSetup> {
  const dir = await ensureWebBuild({ quiet: true, log: () => {} });
  const sim = await RouterSim.start({ users: [{ ...DEMO_LOGIN }] });
  const activity = loadDemoData(sim);
  const ftp = await startFtpFace(sim);
  const bridgeLog: string[] = [];
  const platform = await PlatformSim.start();
  const bridge = await startBridge({
    staticDir: dir,
    log: (l) => bridgeLog.push(l),
    platform: platform.baseUrl,
  });
  platform.setPublicBaseUrl(bridge.origin);
  applyLedgerDemo(platform.state);
  platform.seedDemoBatches();
  return {
    sim,
    platform,
    platformLogin: { username: DEFAULT_ACCOUNT.username, password: DEFAULT_ACCOUNT.password },
    ftp,
    bridge,
    login: DEMO_LOGIN,
    bridgeLog,
    async stop() {
      activity.stop();
      await bridge.close();
      await ftp.stop();
      await sim.stop();
      await platform.stop();
    },
  };
}
