// Makes FTP clients over the app's sockets, so a page can open one without holding the socket port.
import { FtpService, type FtpServiceOptions } from './FtpService';

export class FtpConnector {
  constructor(private readonly _options: FtpServiceOptions) {}

  open(host: string, port: number, username: string, password: string): FtpService {
    return new FtpService(host, port, username, password, this._options);
  }
}
