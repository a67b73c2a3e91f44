// How the native monitor's report maps onto the app's connectivity kinds.
import type { ConnectivityKind } from './connectivity';

/** The fields of a netinfo state that matter here (its `type` is a string enum). */
export type NetInfoReport = { type: string; isConnected: boolean | null };

export function kindFromNetInfo(state: NetInfoReport): ConnectivityKind {
  // An interface that is present but not connected carries no traffic.
  if (state.isConnected === false) return 'none';
  switch (state.type) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'ethernet':
      return 'ethernet';
    case 'vpn':
      return 'vpn';
    case 'bluetooth':
      return 'bluetooth';
    case 'wimax':
    case 'other':
      return 'other';
    case 'none':
    case 'unknown':
    default:
      return 'none';
  }
}
