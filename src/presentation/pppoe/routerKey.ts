import type { MikrotikRouter } from '../../data/models/MikrotikRouter';

/**
 * Which router a screen's lists belong to: its id, host and port. A reconnection to the same router
 * (a fresh copy with a new connection time) gives the same key; none without a router.
 */
export function routerKey(router: Pick<MikrotikRouter, 'id' | 'host' | 'port'> | null): string | null {
  return router === null ? null : JSON.stringify([router.id, router.host, router.port]);
}
