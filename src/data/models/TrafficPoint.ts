// One traffic sample.
export class TrafficPoint {
  /** Megabits per second: bits per second divided by 1,000,000. */
  readonly mbps: number;

  constructor(mbps: number) {
    this.mbps = mbps;
  }

  static fromBitsPerSecond(bits: number): TrafficPoint {
    return new TrafficPoint(bits / 1_000_000);
  }
}
