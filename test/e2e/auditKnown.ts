// Findings of the browser audit that stand for now, each with why: the colours a page or the design
// sets itself, left to the change that mends them. A finding matches by its kind, its text and the
// screen's name. When one is mended, delete its line: the audit reports a line that no longer
// matches anything, so the list never outlives its faults.
import type { AuditKind } from '../support/e2e/pageAudit';

export interface KnownFinding {
  kind: AuditKind;
  /** The element's text as the audit reports it. */
  text: RegExp;
  /** The screens (audit route names) it shows on; all when absent. */
  screens?: RegExp;
  why: string;
}

export const knownFindings: readonly KnownFinding[] = [];
