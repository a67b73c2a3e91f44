// The router's "/system/resource" row.
import type { ReplyRow } from '../services/apiTypes';
import { parseDigits, parseWholeNumber } from './formatters';
import { emptyRow, rowText, rowTextOr } from './rowFields';

/**
 * No member is nullable: each has a default, so a screen can show the values without null checks.
 * Sizes remain text, while load and CPU count are numbers.
 */
export interface SystemResourceFields {
  uptime: string;
  version: string;
  freeMemory: string;
  totalMemory: string;
  cpuLoad: number;
  cpuCount: number;
  cpuFrequency: string;
  freeHddSpace: string;
  totalHddSpace: string;
  boardName: string;
}

/**
 * Used share in percent, not rounded. Totals "200" and free "50" give (200 - 50) / 200 * 100 = 75.
 * Non-digits are dropped before reading, so both texts must be plain counts in the same unit.
 */
function usagePercent(totalText: string, freeText: string): number {
  const total = parseDigits(totalText);
  // Covers the "0" default as well; without this the division would be 0 / 0 and give NaN.
  if (total === 0) return 0;
  return ((total - parseDigits(freeText)) / total) * 100;
}

export class SystemResource implements SystemResourceFields {
  readonly uptime: string;
  readonly version: string;
  readonly freeMemory: string;
  readonly totalMemory: string;
  readonly cpuLoad: number;
  readonly cpuCount: number;
  readonly cpuFrequency: string;
  readonly freeHddSpace: string;
  readonly totalHddSpace: string;
  readonly boardName: string;

  constructor(fields: SystemResourceFields) {
    this.uptime = fields.uptime;
    this.version = fields.version;
    this.freeMemory = fields.freeMemory;
    this.totalMemory = fields.totalMemory;
    this.cpuLoad = fields.cpuLoad;
    this.cpuCount = fields.cpuCount;
    this.cpuFrequency = fields.cpuFrequency;
    this.freeHddSpace = fields.freeHddSpace;
    this.totalHddSpace = fields.totalHddSpace;
    this.boardName = fields.boardName;
  }

  /**
   * Load and count are parsed strictly, so a text with any other character takes the fallback:
   * "12" gives 12, but "12%" gives 0. An absent CPU count is taken as 1.
   */
  static fromApi(row: ReplyRow): SystemResource {
    return new SystemResource({
      uptime: rowTextOr(row, 'uptime', '0s'),
      version: rowTextOr(row, 'version', 'Unknown'),
      freeMemory: rowTextOr(row, 'free-memory', '0'),
      totalMemory: rowTextOr(row, 'total-memory', '0'),
      cpuLoad: parseWholeNumber(rowText(row, 'cpu-load'), 0),
      cpuCount: parseWholeNumber(rowText(row, 'cpu-count'), 1),
      cpuFrequency: rowTextOr(row, 'cpu-frequency', '0'),
      freeHddSpace: rowTextOr(row, 'free-hdd-space', '0'),
      totalHddSpace: rowTextOr(row, 'total-hdd-space', '0'),
      boardName: rowTextOr(row, 'board-name', 'Unknown'),
    });
  }

  /** What the dashboard shows before the first reply: the defaults, with no CPU counted. */
  static empty(): SystemResource {
    // `cpuCount` has to follow the spread, otherwise the 1 set by `fromApi` would win. The spread
    // copies only the instance's own fields, not the getters.
    return new SystemResource({ ...SystemResource.fromApi(emptyRow()), cpuCount: 0 });
  }

  /**
   * Computed from the two texts on each access, and 0 while the totals are still at their
   * defaults.
   */
  get memoryUsagePercent(): number {
    return usagePercent(this.totalMemory, this.freeMemory);
  }

  get diskUsagePercent(): number {
    return usagePercent(this.totalHddSpace, this.freeHddSpace);
  }
}
