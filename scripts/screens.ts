// Screenshots of chosen routes of the web preview in headless Chromium, at a phone's size, in
// Arabic with the dark theme and in English with the light theme. For people to look at.
//
//   npm run screens                       the default routes
//   npm run screens -- /login /home,/tools/ping    each argument a route, or routes opened in turn
//
// Chromium: ORVANTIX_CHROMIUM, else chromium / chromium-browser / google-chrome on the PATH.
// Output: screenshots/<routes>-<language>-<theme>.png. ORVANTIX_SCREENS_BUILD=0 reuses the last build.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { delimiter, extname, join, normalize, resolve } from 'node:path';

import { chromium } from 'playwright-core';

const root = resolve(__dirname, '..');
const buildDir = join(root, 'dist', 'web-preview');
const outDir = join(root, 'screenshots');
const defaultRoutes = [
  '/login',
  '/home',
  '/home,/settings',
  '/home,/settings/routers',
  '/home,/accounts',
  '/home,/tools/ping',
];
const modes = [
  { language: 'ar', dark: true },
  { language: 'en', dark: false },
] as const;

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

function findChromium(): string {
  const configured = process.env.ORVANTIX_CHROMIUM;
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const path = join(dir, name);
      try {
        accessSync(path, constants.X_OK);
        return path;
      } catch {
        // not here
      }
    }
  }
  throw new Error('No Chromium found: set ORVANTIX_CHROMIUM or put chromium on the PATH');
}

function build(): void {
  if (process.env.ORVANTIX_SCREENS_BUILD === '0' && existsSync(join(buildDir, 'index.html'))) return;
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', buildDir], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error('The web build failed');
}

// Static files of the build, on loopback only; unknown paths get the page itself.
function serve(): Promise<Server> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
    let file = normalize(join(buildDir, path));
    if (!file.startsWith(buildDir) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(buildDir, 'index.html');
    }
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

async function main(): Promise<void> {
  const routes = process.argv.slice(2).filter((a) => a.startsWith('/'));
  build();
  mkdirSync(outDir, { recursive: true });
  const server = await serve();
  const { port } = server.address() as AddressInfo;
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
  try {
    for (const route of routes.length > 0 ? routes : defaultRoutes) {
      for (const mode of modes) {
        const context = await browser.newContext({
          viewport: { width: 390, height: 844 },
          deviceScaleFactor: 2,
        });
        // The stored settings, as the key-value file keeps them (JSON texts) in the browser's storage.
        await context.addInitScript(
          ([language, dark]) => {
            localStorage.setItem('app_language', JSON.stringify(language));
            localStorage.setItem('app_theme', JSON.stringify(dark));
          },
          [mode.language, mode.dark] as const,
        );
        // Nothing but the preview server is ever contacted.
        await context.route(/^(?!http:\/\/127\.0\.0\.1:)/, (r) => r.abort());
        const page = await context.newPage();
        page.on('pageerror', (e) => console.log(`  page error: ${e.message}`));
        await page.goto(`http://127.0.0.1:${port}/?routes=${encodeURIComponent(route)}`);
        await page.waitForLoadState('networkidle');
        await page.waitForTimeout(800);
        const name = `${route.replace(/^\//, '').replace(/[/,]+/g, '_') || 'root'}-${mode.language}-${mode.dark ? 'dark' : 'light'}`;
        const file = join(outDir, `${name}.png`);
        await page.screenshot({ path: file });
        console.log(`${file}`);
        await context.close();
      }
    }
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
