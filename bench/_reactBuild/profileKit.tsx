// What several render profiles share: the clock, the printed line and the form of a figure, and the
// themed screen with the overlay host that dialogs open into.
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '../../src/core/theme/themes';
import { OverlayHost } from '../../src/platform/overlays/OverlayHost';

// performance.now is coarse in this environment.
export const now = () => Number(process.hrtime.bigint()) / 1e6;
export const out = (line: string) => process.stdout.write(`${line}\n`);
export const ms = (v: number) => `${v.toFixed(2)} ms`;

/** The median and the range of the runs' times. */
export function summary(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)] ?? 0;
  return `median ${ms(median)} (range ${ms(sorted[0] ?? 0)}-${ms(sorted[sorted.length - 1] ?? 0)})`;
}

/** The element in the dark theme, beside the host of the dialogs it opens. */
export const withTheme = (ui: React.ReactElement) => (
  <PaperProvider theme={AppTheme.darkTheme}>
    {ui}
    <OverlayHost />
  </PaperProvider>
);
