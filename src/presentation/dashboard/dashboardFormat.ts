// Texts and colours the dashboard derives from the router's figures.
import { tr } from '../../core/localization/localization';
import type { SystemResource } from '../../data/models/SystemResource';
import type { TrafficPoint } from '../../data/models/TrafficPoint';

export const dashboardColors = {
  green: 0xff10b981,
  amber: 0xfff59e0b,
  red: 0xffef4444,
  blue: 0xff3b82f6,
  cyan: 0xff06b6d4,
  indigo: 0xff6366f1,
  rx: 0xff10b981,
  tx: 0xff6366f1,
  systemTop: 0xff1e1b4b,
  systemBottom: 0xff312e81,
} as const;

/** Colour of a gauge by its fraction: green below one half, amber below 0.8, else (and NaN) red. */
export function levelColor(fraction: number): number {
  if (fraction < 0.5) return dashboardColors.green;
  if (fraction < 0.8) return dashboardColors.amber;
  return dashboardColors.red;
}

/** The legend's text for the last sample of a history. */
export function rateText(history: readonly TrafficPoint[]): string {
  const last = history[history.length - 1];
  if (last === undefined) return '0 Mbps';
  const v = last.mbps;
  if (v >= 1) return `${v.toFixed(1)} ${tr('mbps')}`;
  return `${Math.round(v * 1000)} ${tr('kbps')}`;
}

export type StatIcon = 'cpu' | 'memory' | 'disk' | 'chip';

export interface StatCardModel {
  readonly title: string;
  readonly value: string;
  /** 0 to 1; null for a card without a gauge. */
  readonly gauge: number | null;
  readonly color: number;
  readonly icon: StatIcon;
}

function percentCard(title: string, icon: StatIcon, percent: number | null): StatCardModel {
  const fraction = percent === null ? 0 : percent / 100;
  return {
    title,
    icon,
    value: percent === null ? '0%' : `${percent.toFixed(1)}%`,
    gauge: fraction,
    color: levelColor(fraction),
  };
}

/** The four cards of the stats grid, in their order. */
export function statCards(resource: SystemResource | null): readonly StatCardModel[] {
  const cpuLoad = resource?.cpuLoad ?? 0;
  return [
    {
      title: tr('cpu_load'),
      icon: 'cpu',
      value: `${Math.round(cpuLoad)}%`,
      gauge: cpuLoad / 100,
      color: levelColor(cpuLoad / 100),
    },
    percentCard(tr('memory_usage'), 'memory', resource ? resource.memoryUsagePercent : null),
    percentCard(tr('disk_usage'), 'disk', resource ? resource.diskUsagePercent : null),
    {
      title: 'CPU',
      icon: 'chip',
      value: `${resource?.cpuCount ?? 1}x ${resource?.cpuFrequency ?? '0'}${tr('mhz')}`,
      gauge: null,
      color: dashboardColors.blue,
    },
  ];
}
