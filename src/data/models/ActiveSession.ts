// One active Hotspot or PPP session.
import type { ReplyRow } from '../services/apiTypes';
import { formatBits, formatByteCounter, formatBytes, parseWholeNumber } from './formatters';
import { rowFirstText, rowText, rowTextOr } from './rowFields';

export enum SessionType {
  hotspot = 'hotspot',
  pppoe = 'pppoe',
}

export interface ActiveSessionFields {
  id: string;
  user: string;
  address: string | null;
  macAddress: string | null;
  uptime: string | null;
  bytesIn: string | null;
  bytesOut: string | null;
  packetsIn: string | null;
  packetsOut: string | null;
  server: string | null;
  loginBy: string | null;
  service: string | null;
  callerId: string | null;
  radius: string | null;
  rxBitsPerSecond: string | null;
  txBitsPerSecond: string | null;
  type: SessionType;
  /** Bytes per second towards the client, measured by a controller; 0 until then. */
  rxRate: number;
  /** Bytes per second from the client, measured by a controller; 0 until then. */
  txRate: number;
}

const RX_RATE_NAMES = ['rx-bits-per-second', 'rx-rate', 'rx-byte-rate', 'rx-bps'] as const;
const TX_RATE_NAMES = ['tx-bits-per-second', 'tx-rate', 'tx-byte-rate', 'tx-bps'] as const;

function formatRate(measuredBytes: number, reportedBits: string | null): string {
  if (measuredBytes >= 1) return formatBits(measuredBytes * 8);
  return formatBits(parseWholeNumber(reportedBits, 0));
}

export class ActiveSession implements ActiveSessionFields {
  readonly id: string;
  readonly user: string;
  readonly address: string | null;
  readonly macAddress: string | null;
  readonly uptime: string | null;
  readonly bytesIn: string | null;
  readonly bytesOut: string | null;
  readonly packetsIn: string | null;
  readonly packetsOut: string | null;
  readonly server: string | null;
  readonly loginBy: string | null;
  readonly service: string | null;
  readonly callerId: string | null;
  readonly radius: string | null;
  readonly rxBitsPerSecond: string | null;
  readonly txBitsPerSecond: string | null;
  readonly type: SessionType;
  readonly rxRate: number;
  readonly txRate: number;

  /** The rates, when given, replace the fields' own. */
  constructor(fields: ActiveSessionFields, rxRate = fields.rxRate, txRate = fields.txRate) {
    this.id = fields.id;
    this.user = fields.user;
    this.address = fields.address;
    this.macAddress = fields.macAddress;
    this.uptime = fields.uptime;
    this.bytesIn = fields.bytesIn;
    this.bytesOut = fields.bytesOut;
    this.packetsIn = fields.packetsIn;
    this.packetsOut = fields.packetsOut;
    this.server = fields.server;
    this.loginBy = fields.loginBy;
    this.service = fields.service;
    this.callerId = fields.callerId;
    this.radius = fields.radius;
    this.rxBitsPerSecond = fields.rxBitsPerSecond;
    this.txBitsPerSecond = fields.txBitsPerSecond;
    this.type = fields.type;
    this.rxRate = rxRate;
    this.txRate = txRate;
  }

  /** The same session with measured rates. */
  withRates(rxRate: number, txRate: number): ActiveSession {
    return new ActiveSession(this, rxRate, txRate);
  }

  // Each record is built from one literal: a refresh turns thousands of rows at a time.
  static fromHotspotApi(row: ReplyRow): ActiveSession {
    return new ActiveSession({
      id: rowTextOr(row, '.id', ''),
      user: rowTextOr(row, 'user', 'Unknown'),
      address: rowText(row, 'address'),
      macAddress: rowText(row, 'mac-address'),
      uptime: rowText(row, 'uptime'),
      bytesIn: rowText(row, 'bytes-in'),
      bytesOut: rowText(row, 'bytes-out'),
      packetsIn: rowText(row, 'packets-in'),
      packetsOut: rowText(row, 'packets-out'),
      server: rowText(row, 'server'),
      loginBy: rowText(row, 'login-by'),
      service: null,
      callerId: null,
      radius: rowText(row, 'radius'),
      rxBitsPerSecond: rowFirstText(row, RX_RATE_NAMES),
      txBitsPerSecond: rowFirstText(row, TX_RATE_NAMES),
      type: SessionType.hotspot,
      rxRate: 0,
      txRate: 0,
    });
  }

  static fromPPPApi(row: ReplyRow): ActiveSession {
    const callerId = rowText(row, 'caller-id');
    return new ActiveSession({
      id: rowTextOr(row, '.id', ''),
      user: rowTextOr(row, 'name', 'Unknown'),
      address: rowText(row, 'address'),
      macAddress: callerId,
      uptime: rowText(row, 'uptime'),
      bytesIn: rowText(row, 'bytes-in'),
      bytesOut: rowText(row, 'bytes-out'),
      packetsIn: rowText(row, 'packets-in'),
      packetsOut: rowText(row, 'packets-out'),
      server: null,
      loginBy: null,
      service: rowText(row, 'service'),
      callerId,
      radius: rowText(row, 'radius'),
      rxBitsPerSecond: rowFirstText(row, RX_RATE_NAMES),
      txBitsPerSecond: rowFirstText(row, TX_RATE_NAMES),
      type: SessionType.pppoe,
      rxRate: 0,
      txRate: 0,
    });
  }

  get formattedBytesIn(): string {
    return formatByteCounter(this.bytesIn);
  }

  get formattedBytesOut(): string {
    return formatByteCounter(this.bytesOut);
  }

  get formattedTotalTraffic(): string {
    return formatBytes(parseWholeNumber(this.bytesIn, 0) + parseWholeNumber(this.bytesOut, 0));
  }

  get formattedRxRate(): string {
    return formatRate(this.rxRate, this.rxBitsPerSecond);
  }

  get formattedTxRate(): string {
    return formatRate(this.txRate, this.txBitsPerSecond);
  }
}
