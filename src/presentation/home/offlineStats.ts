// How the platform's router statistics read on the platform-only dashboard.
import { parseWholeNumber } from '../../data/models/formatters';
import type { JsonObject, JsonValue } from '../../data/services/zentrovaReply';

/** A value as text: texts as they are, anything else as JSON writes it. */
export function textForm(value: JsonValue): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The statistic under `key`; a missing or null one counts as absent. */
export function statOf(stats: JsonObject, key: string): JsonValue | undefined {
  if (!Object.prototype.hasOwnProperty.call(stats, key)) return undefined;
  const value = stats[key];
  return value === null ? undefined : value;
}

/** A gauge's figure: the value's text form as a whole number (0 when absent or not one), within 0..100. */
export function gaugeValue(value: JsonValue | undefined): number {
  const n = parseWholeNumber(value === undefined ? '0' : textForm(value), 0);
  return Math.min(100, Math.max(0, n));
}

/**
 * The voltage without its unit: "--" when absent; unchanged for a version 7 router; otherwise the
 * value is in tenths of a volt.
 */
export function _parseVoltage(voltage: JsonValue | undefined, version: JsonValue | undefined): string {
  if (voltage === undefined) return '--';
  const text = textForm(voltage);
  const tenths = parseWholeNumber(text, 0);
  const versionText = version === undefined ? '' : textForm(version);
  if (versionText.startsWith('7')) return text;
  return (tenths * 0.1).toFixed(1);
}

/** A text row's value: "--" when absent. */
export function rowText(value: JsonValue | undefined): string {
  return value === undefined ? '--' : textForm(value);
}
