// The browser audit, part 4 of 4 (see auditRun.ts).
import { AUDIT_PARTS } from '../support/e2e/auditShards';
import { auditShard } from './auditRun';

auditShard(3, AUDIT_PARTS);
