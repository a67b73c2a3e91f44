// The browser audit, part 2 of 4 (see auditRun.ts).
import { AUDIT_PARTS } from '../support/e2e/auditShards';
import { auditShard } from './auditRun';

auditShard(1, AUDIT_PARTS);
