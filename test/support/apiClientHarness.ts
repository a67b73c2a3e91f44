// A client wired to the node sockets with short settle delays, and an owner that restores its session.
import { MikrotikApiClient } from '../../src/data/services/MikrotikApiClient';
import { nodeSockets } from '../../src/platform/sockets/nodeSockets';
import type { RouterSim } from './routerSim/RouterSim';

export const FAST_SETTLE = { dropMs: 40, afterMs: 10 };

export function fastClient(): MikrotikApiClient {
  return new MikrotikApiClient({ sockets: nodeSockets, settle: FAST_SETTLE });
}

/** Connects and logs in; returns the client and a counter of the owner's reconnections. */
export async function loggedInClient(
  sim: RouterSim,
  user: string,
  password: string,
): Promise<{ client: MikrotikApiClient; reconnects: () => number }> {
  const client = fastClient();
  let reconnects = 0;
  // Like the connection manager, concurrent askers share one attempt.
  let attempt: Promise<boolean> | null = null;
  client.onReconnectNeeded = () =>
    (attempt ??= (async () => {
      reconnects++;
      try {
        await client.connect(sim.host, sim.port, false, { timeoutSeconds: 2 });
        return await client.login(user, password, { timeoutMs: 2000 });
      } finally {
        attempt = null;
      }
    })());
  await client.connect(sim.host, sim.port, false, { timeoutSeconds: 2 });
  expect(await client.login(user, password, { timeoutMs: 2000 })).toBe(true);
  return { client, reconnects: () => reconnects };
}
