// Real UDP over loopback: a responder answers each probe the way a router would.
import * as dgram from 'node:dgram';

import { NodeDatagrams } from '../../../src/platform/datagram/nodeDatagrams';
import type { MndpMessage } from '../../../src/presentation/login/MndpMessage';
import { MndpScan } from '../../../src/presentation/login/MndpScan';
import { setLogSinks } from '../../../src/platform/log/log';
import { MAC_A, routerReply } from '../../support/mndp/mndpFixtures';

function bindUdp(port = 0): Promise<dgram.Socket> {
  return new Promise((resolve, reject) => {
    const s = dgram.createSocket('udp4');
    s.once('error', reject);
    s.bind(port, '127.0.0.1', () => resolve(s));
  });
}

test('probes reach a loopback responder and its replies are parsed', async () => {
  const lines: string[] = [];
  const restoreLog = setLogSinks([(l) => lines.push(l)]);
  const responder = await bindUdp();
  // Holds the scan's first port without address reuse, so the scan must fall back.
  const holder = await bindUdp();
  const probes: number[][] = [];
  responder.on('message', (msg, rinfo) => {
    probes.push(Array.from(msg));
    responder.send(routerReply(MAC_A, 'loop-router'), rinfo.port, rinfo.address);
  });
  try {
    const datagrams = new NodeDatagrams({
      bindAddress: '127.0.0.1',
      bindPort: holder.address().port,
      probeAddress: '127.0.0.1',
      probePort: responder.address().port,
    });
    const found: MndpMessage[] = [];
    await new MndpScan(datagrams, (m) => found.push(m)).run();

    expect(probes).toEqual([
      [0, 0, 0, 0],
      [0, 0, 0, 0],
      [0, 0, 0, 0],
      [0, 0, 0, 0],
    ]);
    expect(found.length).toBeGreaterThanOrEqual(1);
    expect(found[0]).toMatchObject({
      macAddress: '00:0C:42:1A:0B:FF',
      identity: 'loop-router',
      address: '127.0.0.1',
    });
    expect(lines[0]).toMatch(/^MNDP: Failed to bind to \d+, trying random port: /);
    expect(lines[1]).toMatch(/^MNDP: Socket bound to 127\.0\.0\.1:\d+$/);
  } finally {
    restoreLog();
    responder.close();
    holder.close();
  }
}, 15_000);
