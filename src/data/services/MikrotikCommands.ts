// The catalogue of every RouterOS command the app sends. The operations are grouped by menu in
// ./commands/ (each group extends the one before); this class adds the diagnostics and is the one
// the app holds.
import { emptyRow } from '../models/rowFields';
import type { ReplyRow } from './apiTypes';
import { params, type Maybe } from './commands/commandParams';
import { NetworkCommands } from './commands/NetworkCommands';

const PING_TIMEOUT_MS = 50_000;

export interface SpeedTestOptions {
  address: string;
  user?: Maybe<string>;
  password?: Maybe<string>;
}

export class MikrotikCommands extends NetworkCommands {
  /** Four echoes; the rows as the router sends them. */
  runPing(address: string): Promise<ReplyRow[]> {
    return this._change('/ping', params().set('address', address).set('count', '4'), PING_TIMEOUT_MS);
  }

  /** A 10 s bandwidth test both ways against another router; the last (summary) row. */
  async runSpeedTest(options: SpeedTestOptions): Promise<ReplyRow> {
    const p = params()
      .set('address', options.address)
      .set('direction', 'both')
      .set('duration', '10s')
      .opt('user', options.user)
      .opt('password', options.password);
    const rows = await this._change('/tool/bandwidth-test', p);
    return rows[rows.length - 1] ?? emptyRow();
  }
}
