// What every FTP test file shares: each test's clients are closed after it, and none of its console lines
// may carry the password.
import type { FtpService } from '../../../src/data/services/FtpService';
import { setLogSinks } from '../../../src/platform/log/log';

export interface FtpSessions {
  /** The console lines of the running test. */
  readonly lines: string[];
  /** Keeps the client, to be disconnected after the test. */
  track(ftp: FtpService): FtpService;
}

/** Sets up the hooks; `afterClients` runs once the clients are disconnected (e.g. a server is closed). */
export function watchFtpSessions(password: string, afterClients?: () => Promise<void>): FtpSessions {
  let open: FtpService[] = [];
  let restoreLog: () => void = () => undefined;
  const lines: string[] = [];
  beforeEach(() => {
    lines.length = 0;
    open = [];
    restoreLog = setLogSinks([(line) => lines.push(line)]);
  });
  afterEach(async () => {
    for (const ftp of open) await ftp.disconnect();
    await afterClients?.();
    restoreLog();
    for (const line of lines) expect(line).not.toContain(password);
  });
  return {
    lines,
    track(ftp) {
      open.push(ftp);
      return ftp;
    },
  };
}
