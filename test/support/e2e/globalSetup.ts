// Builds the web preview once before the browser tests start (cached by a hash of its inputs).
import { ensureWebBuild } from '../../../tools/web/webBuild';

export default async function globalSetup(): Promise<void> {
  await ensureWebBuild({ quiet: true, log: () => {} });
}
