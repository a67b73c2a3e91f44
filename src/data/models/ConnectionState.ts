// The state of the router session.
export enum ConnectionState {
  disconnected = 'disconnected',
  connecting = 'connecting',
  connected = 'connected',
  error = 'error',
}

/** "ConnectionState." followed by the value's name. */
export function connectionStateText(state: ConnectionState): string {
  return `ConnectionState.${state}`;
}
