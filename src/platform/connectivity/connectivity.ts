// The phone's connectivity monitor as a port: one kind at a time, on request and on every change.
export const connectivityKinds = ['wifi', 'mobile', 'ethernet', 'vpn', 'bluetooth', 'other', 'none'] as const;

export type ConnectivityKind = (typeof connectivityKinds)[number];

export type Unsubscribe = () => void;

export interface Connectivity {
  /** The kind in force now. */
  checkConnectivity(): Promise<ConnectivityKind>;
  /** Every later change; `onError` hears failures of the stream, which stays subscribed. */
  onConnectivityChanged(
    listener: (kind: ConnectivityKind) => void,
    onError?: (error: unknown) => void,
  ): Unsubscribe;
}

/** Runs one report to a listener; what it throws goes to `onError`, or on to the caller when there is none. */
export function reportChange(report: () => void, onError?: (error: unknown) => void): void {
  try {
    report();
  } catch (error) {
    if (onError) onError(error);
    else throw error;
  }
}
