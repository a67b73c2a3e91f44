// Where the audit's parts leave the known findings they met, for the e2e teardown to check together.
import { join } from 'node:path';

/** The run's directory, set by the e2e set-up; none when a part runs without it. */
export function auditSeenDir(): string | null {
  const dir = process.env.ORVANTIX_AUDIT_SEEN;
  return dir ? dir : null;
}

export const AUDIT_PARTS = 4;

export function auditSeenFile(dir: string, shard: number): string {
  return join(dir, `${shard}-of-${AUDIT_PARTS}.json`);
}
