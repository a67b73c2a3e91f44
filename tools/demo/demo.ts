// npm run demo: the simulated router with the demo data set, the development bridge and the web preview,
// all on this machine's loopback. Open the printed address, then log in with the printed router and login.
import { RouterSim } from '../../test/support/routerSim/RouterSim';
import { DEFAULT_ACCOUNT, PlatformSim } from '../../test/support/platformSim/PlatformSim';
import { applyLedgerDemo } from '../../test/support/platformSim/ledgerModel';
import { DEMO_LOGIN, loadDemoData } from '../../test/support/routerSim/demoData';
import { startFtpFace } from '../../test/support/routerSim/ftpFace';
import { LOOPBACK } from '../bridge/allowList';
import { startBridge } from '../bridge/Bridge';
import { ensureWebBuild } from '../web/webBuild';

/** ORVANTIX_DEMO_PORT: a fixed port for the page (one the system chooses when absent). */
function demoPort(): number {
  const text = process.env.ORVANTIX_DEMO_PORT;
  if (text === undefined || text === '') return 0;
  if (!/^\d+$/.test(text) || Number(text) > 65535)
    throw new Error('ORVANTIX_DEMO_PORT must be a port number');
  return Number(text);
}

/**
 * ORVANTIX_BRIDGE_ALLOW: further addresses or IPv4 ranges the preview may reach besides loopback
 * ("192.168.88.1,10.0.0.0/24"), to try it against a real router as well.
 */
function allowed(): string[] {
  const text: string = process.env.ORVANTIX_BRIDGE_ALLOW ?? '';
  const extra = text
    .split(',')
    .map((a) => a.trim())
    .filter((a) => a !== '');
  return [...LOOPBACK, ...extra];
}

async function main(): Promise<void> {
  const dir = await ensureWebBuild();
  const sim = await RouterSim.start({ users: [{ ...DEMO_LOGIN }] });
  const activity = loadDemoData(sim);
  const ftp = await startFtpFace(sim);
  const platform = await PlatformSim.start();
  const bridge = await startBridge({
    staticDir: dir,
    port: demoPort(),
    allow: allowed(),
    platform: platform.baseUrl,
  });
  platform.setPublicBaseUrl(bridge.origin);
  applyLedgerDemo(platform.state);
  platform.seedDemoBatches();

  console.log('');
  console.log('Orvantix demo (development only: a simulated router on this machine)');
  console.log(`  Open:      ${bridge.pageUrl()}`);
  console.log(`  Router:    ${sim.host}  port ${sim.port}  (no SSL)`);
  console.log(
    `  Login:     ${DEMO_LOGIN.name} / ${DEMO_LOGIN.password}  (the simulated router's demo account)`,
  );
  console.log(
    `  Platform:  ${DEFAULT_ACCOUNT.username} / ${DEFAULT_ACCOUNT.password}  (the simulated platform's demo account)`,
  );
  console.log(`  FTP:       port ${ftp.port}, off until the files page switches it on`);
  console.log('  Stop with Ctrl+C.');

  const stop = () => {
    activity.stop();
    Promise.all([bridge.close(), ftp.stop().then(() => sim.stop()), platform.stop()])
      .catch(() => {})
      .finally(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
