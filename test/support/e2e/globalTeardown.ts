// After the browser tests: every known finding of the audit must still show on some screen, in one of
// its parts; a line whose fault was mended is to be deleted from auditKnown.ts.
import { existsSync, readFileSync, rmSync } from 'node:fs';

import { knownFindings } from '../../e2e/auditKnown';
import { AUDIT_PARTS, auditSeenFile } from './auditShards';

export default function globalTeardown(): void {
  const dir = process.env.ORVANTIX_AUDIT_SEEN;
  if (!dir) return;
  const files = Array.from({ length: AUDIT_PARTS }, (_, i) => auditSeenFile(dir, i));
  // Only a run of every part can tell that a finding shows nowhere.
  const complete = files.every((f) => existsSync(f));
  const seen = new Set<number>();
  if (complete)
    for (const f of files) for (const i of JSON.parse(readFileSync(f, 'utf8')) as number[]) seen.add(i);
  rmSync(dir, { recursive: true, force: true });
  if (!complete) return;
  const stale = knownFindings.filter((_k, i) => !seen.has(i)).map((k) => `${k.kind} ${String(k.text)}`);
  if (stale.length > 0) {
    throw new Error(
      `Known audit findings that no screen shows any more (delete them from auditKnown.ts):\n${stale.join('\n')}`,
    );
  }
}
