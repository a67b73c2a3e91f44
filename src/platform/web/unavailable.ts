import { SocketError, type SocketFactory } from '../sockets/sockets';
import type { SecureStore } from '../storage/secureStore';

// The web preview has no phone facilities yet: these answer every call as unavailable.

function unavailable(what: string): Error {
  return new Error(`${what} is not available in the web preview`);
}

export const unavailableSecureStore: SecureStore = {
  getItem: () => Promise.reject(unavailable('Secure storage')),
  setItem: () => Promise.reject(unavailable('Secure storage')),
  deleteItem: () => Promise.reject(unavailable('Secure storage')),
};

export const unavailableSockets: SocketFactory = {
  connect: () =>
    Promise.reject(new SocketError('other', 'Router connections are not available in the web preview')),
};
