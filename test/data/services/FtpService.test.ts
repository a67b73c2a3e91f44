/*
 * Drives FtpService over real node sockets against a live FTP server rooted in a directory on
 * disk, so a transfer can be checked from both ends: what the client returns and what lies in that
 * directory. All tests share one server, started before them and closed after. Each test makes and
 * connects its own client, which `client` also registers with the session watcher. The watcher's
 * `lines` must stay empty even after a refused login.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { FtpService } from '../../../src/data/services/FtpService';
import { nodeSockets } from '../../../src/platform/sockets/nodeSockets';
import { watchFtpSessions } from '../../support/ftp/ftpSessions';
import { RealFtpServer, startRealFtpServer, TEST_PASSWORD, TEST_USER } from '../../support/ftp/realFtpServer';

describe('FtpService against ftp-srv', () => {
  let server: RealFtpServer;
  const sessions = watchFtpSessions(TEST_PASSWORD);
  const lines = sessions.lines;

  // Reads `server.port` when called, so it works only once beforeAll has started the server.
  const client = (password = TEST_PASSWORD) => {
    const ftp = new FtpService('127.0.0.1', server.port, TEST_USER, password, {
      sockets: nodeSockets,
      replyTimeoutMs: 5000,
      connectTimeoutMs: 2000,
    });
    return sessions.track(ftp);
  };

  beforeAll(async () => {
    server = await startRealFtpServer();
  });
  afterAll(async () => {
    await server.close();
  });

  test('a file holding every byte value goes up and comes back unchanged', async () => {
    const bytes = new Uint8Array(256 * 4099);
    // 7 is odd, so each run of 256 bytes holds every value once; `i >> 8` shifts the next run by
    // one (byte 0 is 0, byte 256 is 1), so swapped neighbouring blocks would differ.
    for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 7 + (i >> 8)) & 255;
    const ftp = client();
    expect(await ftp.connect()).toBe(true);
    expect(await ftp.uploadFile('all-bytes.bin', bytes)).toBe(true);
    expect(readFileSync(join(server.root, 'all-bytes.bin')).equals(bytes)).toBe(true);

    const back = await ftp.downloadFile('/all-bytes.bin');
    expect(back).toBeInstanceOf(Uint8Array);
    expect(Buffer.from(back!).equals(bytes)).toBe(true);
    expect(lines).toEqual([]);
  });

  test('an empty file downloads as an empty array, not as a failure', async () => {
    // Written straight to disk, so the download below does not depend on an upload.
    writeFileSync(join(server.root, 'empty.rsc'), '');
    const ftp = client();
    expect(await ftp.connect()).toBe(true);
    expect(await ftp.uploadFile('empty-up.rsc', new Uint8Array(0))).toBe(true);
    expect(readFileSync(join(server.root, 'empty-up.rsc')).length).toBe(0);
    const back = await ftp.downloadFile('empty.rsc');
    expect(back).toEqual(new Uint8Array(0));
  });

  test('a wrong password is refused', async () => {
    const ftp = client('not-the-password');
    expect(await ftp.connect()).toBe(false);
    expect(lines).toEqual([]);
  });

  test('a missing file gives none', async () => {
    const ftp = client();
    expect(await ftp.connect()).toBe(true);
    // Null means refused; an empty file gives a zero-length array instead.
    expect(await ftp.downloadFile('/no-such-file.backup')).toBeNull();
    // The session stays usable after the refusal.
    writeFileSync(join(server.root, 'after.txt'), 'ok');
    expect(Buffer.from((await ftp.downloadFile('after.txt'))!).toString()).toBe('ok');
  });
});
