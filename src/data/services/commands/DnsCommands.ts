// The router's DNS settings, cache and static entries.
import type { ReplyRow } from '../apiTypes';
import { BatchStream } from './BatchStream';
import { params } from './commandParams';
import { firstRow } from './CommandsBase';
import { FileCommands } from './FileCommands';

const STATIC_BATCH_SIZE = 100;
const STATIC_BATCH_PAUSE_MS = 50;

export interface DnsSettingsOptions {
  allowRemoteRequests: boolean;
  cacheSize: string;
  servers: string;
}

export interface DnsStaticOptions {
  address: string;
  name: string;
}

export class DnsCommands extends FileCommands {
  async getDnsSettings(): Promise<ReplyRow> {
    return firstRow(await this._read('/ip/dns/print'));
  }

  updateDnsSettings(options: DnsSettingsOptions): Promise<void> {
    const p = params()
      .set('servers', options.servers)
      .flag('allow-remote-requests', options.allowRemoteRequests)
      .set('cache-size', options.cacheSize);
    return this._set('/ip/dns', p);
  }

  getDnsCache(): Promise<ReplyRow[]> {
    return this._read('/ip/dns/cache/print');
  }

  flushDnsCache(): Promise<void> {
    return this._do('/ip/dns/cache/flush');
  }

  /**
   * The static entries in batches of at most 100, 50 ms apart. Nothing is sent until the first batch
   * is asked for; `cancel` stops it at the next batch boundary.
   */
  streamDnsStaticBatched(): BatchStream<ReplyRow> {
    return new BatchStream<ReplyRow>({
      fetch: () => this._read('/ip/dns/static/print'),
      batchSize: STATIC_BATCH_SIZE,
      pauseMs: STATIC_BATCH_PAUSE_MS,
      timers: this._timers,
    });
  }

  addDnsStatic(options: DnsStaticOptions): Promise<string | null> {
    return this._add('/ip/dns/static', params().set('name', options.name).set('address', options.address));
  }

  removeDnsStatic(id: string): Promise<void> {
    return this._remove('/ip/dns/static', id);
  }
}
