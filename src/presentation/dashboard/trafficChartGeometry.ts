// The traffic chart's shapes: two smooth series over the sample index, their filled areas, and the
// horizontal grid every 10 Mbit/s. Both ranges follow the data.
import { area, curveCardinal, line } from 'd3-shape';

/** Curve smoothness of the series (control points a third of this along the neighbours' chord). */
export const CURVE_SMOOTHNESS = 0.35;
export const GRID_STEP_MBPS = 10;
/** Room kept above and below so that the 2 px line is not cut at the extremes. */
const INSET = 2;

// A cardinal spline whose control points lie (next - previous) * smoothness / 2 from each point.
const curve = curveCardinal.tension(1 - 3 * CURVE_SMOOTHNESS);

export interface SeriesShape {
  readonly line: string;
  readonly area: string;
}

export interface ChartGeometry {
  readonly rx: SeriesShape;
  readonly tx: SeriesShape;
  readonly minY: number;
  readonly maxY: number;
  /** Vertical pixel positions of the grid lines, with the rate each marks. */
  readonly grid: readonly { readonly mbps: number; readonly y: number }[];
}

type Point = readonly [number, number];

export function chartGeometry(
  rx: readonly number[],
  tx: readonly number[],
  width: number,
  height: number,
): ChartGeometry {
  const values = [...rx, ...tx].filter((v) => Number.isFinite(v));
  let minY = values.length > 0 ? Math.min(...values) : 0;
  let maxY = values.length > 0 ? Math.max(...values) : 1;
  if (maxY <= minY) {
    // A flat history still needs a range to draw in.
    minY = Math.min(minY, 0);
    maxY = minY === maxY ? maxY + 1 : maxY;
  }
  const count = Math.max(rx.length, tx.length);
  const xStep = count > 1 ? width / (count - 1) : 0;
  const span = maxY - minY;
  const drawHeight = Math.max(height - 2 * INSET, 1);
  const yOf = (v: number) => INSET + drawHeight - ((v - minY) / span) * drawHeight;
  const bottom = yOf(minY);

  const toPoints = (series: readonly number[]): Point[] =>
    series.map((v, i) => [i * xStep, yOf(Number.isFinite(v) ? v : minY)] as const);
  const lineOf = line<Point>()
    .x((p) => p[0])
    .y((p) => p[1])
    .curve(curve);
  const areaOf = area<Point>()
    .x((p) => p[0])
    .y0(bottom)
    .y1((p) => p[1])
    .curve(curve);
  const shape = (series: readonly number[]): SeriesShape => {
    const points = toPoints(series);
    return { line: lineOf(points) ?? '', area: areaOf(points) ?? '' };
  };

  const grid: { mbps: number; y: number }[] = [];
  for (let mbps = Math.ceil(minY / GRID_STEP_MBPS) * GRID_STEP_MBPS; mbps <= maxY; mbps += GRID_STEP_MBPS) {
    grid.push({ mbps, y: yOf(mbps) });
  }

  return { rx: shape(rx), tx: shape(tx), minY, maxY, grid };
}
