// The browser audit, part 3 of 4 (see auditRun.ts).
import { AUDIT_PARTS } from '../support/e2e/auditShards';
import { auditShard } from './auditRun';

auditShard(2, AUDIT_PARTS);
