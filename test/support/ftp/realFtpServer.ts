// ftp-srv on loopback with a login that checks one test user, serving a fresh temporary folder.
import { mkdtempSync, rmSync } from 'node:fs';
import * as net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { FtpSrv } from 'ftp-srv';

export const TEST_USER = 'ftptester';
export const TEST_PASSWORD = 'x7-Loopback-Only';

export interface RealFtpServer {
  port: number;
  /** The folder the test user sees as "/". */
  root: string;
  close(): Promise<void>;
}

export const silentLog = {
  trace() {},
  debug() {},
  info() {},
  warn() {},
  error() {},
  fatal() {},
  child() {
    return silentLog;
  },
};

/** A port the system calls free right now; the passive range starts there. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

export async function startRealFtpServer(): Promise<RealFtpServer> {
  const root = mkdtempSync(join(tmpdir(), 'ftp-root-'));
  const pasvMin = await freePort();
  const server = new FtpSrv({
    url: 'ftp://127.0.0.1:0',
    pasv_url: '127.0.0.1',
    pasv_min: pasvMin,
    pasv_max: Math.min(pasvMin + 50, 65535),
    anonymous: false,
    log: silentLog,
  });
  server.on('login', ({ username, password }, resolve, reject) => {
    if (username === TEST_USER && password === TEST_PASSWORD) resolve({ root });
    else reject(new Error('Login incorrect'));
  });
  await server.listen();
  const inner = (server as unknown as { server: net.Server }).server;
  const { port } = inner.address() as net.AddressInfo;
  return {
    port,
    root,
    async close() {
      await server.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
}
