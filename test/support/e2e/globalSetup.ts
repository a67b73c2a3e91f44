// Builds the web preview once before the browser tests start (cached by a hash of its inputs), and
// gives the audit's parts a fresh directory to leave the known findings they met.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ensureWebBuild } from '../../../tools/web/webBuild';

export default async function globalSetup(): Promise<void> {
  process.env.ORVANTIX_AUDIT_SEEN = mkdtempSync(join(tmpdir(), 'orvantix-audit-'));
  await ensureWebBuild({ quiet: true, log: () => {} });
}
