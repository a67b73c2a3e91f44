// Uploads and downloads a 64 MiB file through FtpService against ftp-srv on loopback: MB/s each way
// and the peak memory the client adds while doing it.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { FtpService } from '../src/data/services/FtpService';
import { setLogSinks } from '../src/platform/log/log';
import { nodeSockets } from '../src/platform/sockets/nodeSockets';
import { startRealFtpServer, TEST_PASSWORD, TEST_USER } from '../test/support/ftp/realFtpServer';

const SIZE = 64 * 1024 * 1024;
const MIB = 1024 * 1024;

/** Samples resident memory every few milliseconds while `work` runs; returns its result and the peak. */
async function withPeakMemory<T>(work: () => Promise<T>): Promise<{ result: T; peak: number; base: number }> {
  const base = process.memoryUsage().rss;
  let peak = base;
  const sample = () => {
    peak = Math.max(peak, process.memoryUsage().rss);
  };
  const timer = setInterval(sample, 5);
  try {
    const result = await work();
    sample();
    return { result, peak, base };
  } finally {
    clearInterval(timer);
  }
}

function line(label: string, ms: number, peak: number, base: number): string {
  const mbps = SIZE / MIB / (ms / 1000);
  const added = peak - base;
  return (
    `${label}: ${(SIZE / MIB).toFixed(0)} MiB in ${ms.toFixed(0)} ms = ${mbps.toFixed(1)} MiB/s; ` +
    `peak memory +${(added / MIB).toFixed(1)} MiB (${(added / SIZE).toFixed(2)}x the file; target < 2.5x)`
  );
}

export async function run(): Promise<void> {
  const server = await startRealFtpServer();
  const restoreLog = setLogSinks([(l) => console.log(l)]);
  const ftp = new FtpService('127.0.0.1', server.port, TEST_USER, TEST_PASSWORD, { sockets: nodeSockets });
  try {
    const bytes = new Uint8Array(SIZE);
    for (let i = 0; i < SIZE; i += 4) {
      bytes[i] = i & 255;
      bytes[i + 1] = (i >> 8) & 255;
      bytes[i + 2] = (i >> 16) & 255;
      bytes[i + 3] = 255 - (i & 255);
    }
    if (!(await ftp.connect())) throw new Error('FTP login failed');

    let t0 = performance.now();
    const up = await withPeakMemory(() => ftp.uploadFile('bench.bin', bytes));
    const upMs = performance.now() - t0;
    if (!up.result || statSync(join(server.root, 'bench.bin')).size !== SIZE)
      throw new Error('Upload failed');
    console.log(line('upload', upMs, up.peak, up.base));

    t0 = performance.now();
    const down = await withPeakMemory(() => ftp.downloadFile('bench.bin'));
    const downMs = performance.now() - t0;
    if (!down.result || down.result.byteLength !== SIZE) throw new Error('Download failed');
    console.log(line('download', downMs, down.peak, down.base));

    const onDisk = readFileSync(join(server.root, 'bench.bin'));
    if (!onDisk.equals(bytes) || !onDisk.equals(down.result)) throw new Error('Transferred bytes differ');
  } finally {
    await ftp.disconnect();
    restoreLog();
    await server.close();
  }
}
