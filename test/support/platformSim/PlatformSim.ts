// A loopback stand-in for the platform's web API: POST /api/ with {"name", "param"} answered in the
// platform's envelope, GET of registered files. Every request is recorded; faults can be switched on.
import { IncomingMessage, Server, ServerResponse, createServer } from 'node:http';
import { AddressInfo } from 'node:net';

import { Json, SimState, simActions } from './actions';
import { CardGeneration, DEMO_BATCHES } from './cardGeneration';
import { SimRefusal, defaultCardModel } from './cardModel';
import { defaultLedger } from './ledgerModel';
import { flatPng } from './png';

export interface SimAccount {
  username: string;
  password: string;
  /** Omitted: the sign-in reply carries no token. */
  token?: string;
  user: { [key: string]: Json };
}

export interface RecordedRequest {
  method: string;
  path: string;
  /** The body exactly as received. */
  body: string;
  /** The "Token" header, absent when none was sent. */
  tokenHeader: string | undefined;
  contentType: string | undefined;
  /** Parsed from the body when it is the envelope. */
  name: string | undefined;
  param: Record<string, Json> | undefined;
}

export type PlatformFault =
  /** An HTTP status other than 200, with an error envelope as body. */
  | { kind: 'status'; status: number }
  /** The normal answer with text before and after the JSON. */
  | { kind: 'junk' }
  /** An empty JSON object. */
  | { kind: 'empty' }
  /** An error envelope, with or without its "result" message. */
  | { kind: 'error'; message?: Json }
  /** The success envelope with the status as the text "200". */
  | { kind: 'statusText' }
  /** Success with this result instead of the normal one. */
  | { kind: 'result'; result: Json }
  /** This body as it is (text or raw bytes). */
  | { kind: 'raw'; body: string | Uint8Array }
  /** Never answers. */
  | { kind: 'hang' };

interface FaultRule {
  fault: PlatformFault;
  action: string | null;
  params: Record<string, Json> | null;
  times: number | null;
}

export const DEFAULT_ACCOUNT: SimAccount = {
  username: 'operator',
  password: 'pass-Q7!zeta',
  token: 'tok-5e1c7a9d2b44f0aa',
  user: { id: 42, fullname: 'مشغل الشبكة', email: 'op@example.invalid' },
};

export class PlatformSim {
  readonly requests: RecordedRequest[] = [];
  readonly state: SimState;
  private readonly _accounts: SimAccount[];
  private readonly _files = new Map<string, { bytes: Uint8Array; type: string }>();
  private _faults: FaultRule[] = [];
  private readonly _holds = new Map<string, { param: Record<string, Json>; answer: () => void }[]>();
  private readonly _heldActions = new Set<string>();

  private constructor(
    private readonly _server: Server,
    readonly baseUrl: string,
    accounts: SimAccount[],
  ) {
    this._accounts = accounts;
    this.state = {
      baseUrl,
      menus: {
        all_accounts: [
          { id: 12, name: 'الصندوق' },
          { id: '7', name: 'المبيعات' },
        ],
        hotspot_profiles: [{ id: 3, name: '1 Day', price: '500' }],
        ppp_profiles: [{ id: 4, name: '10M' }],
        userman_profiles: [{ id: 5, name: 'Monthly' }],
        sales_centers: [{ id: 1, name: 'Main' }],
        hotspot_servers: [{ id: 2, name: 'hotspot1' }],
      },
      services: { mac_sec: 'on', brute_force: 'off' },
      stats: { cpu: 12, mem: 48, hdd: 30, tem: 41, board: 'hAP ax2', ver: '7.16', upt: '3d4h', act: 17 },
      cardsMade: 0,
      model: defaultCardModel(baseUrl),
      ledger: defaultLedger(),
      generation: new CardGeneration(() => this.state.baseUrl),
    };
    // Gallery thumbnails, drawn here.
    this.addFile('/styles/blue.png', flatPng(36, 20, [33, 99, 235]), 'image/png');
    this.addFile('/styles/gold.png', flatPng(36, 20, [212, 160, 23]), 'image/png');
    this.addFile('/pages/classic.png', flatPng(16, 20, [240, 240, 240]), 'image/png');
    this.addFile('/pages/dark.png', flatPng(16, 20, [30, 30, 30]), 'image/png');
  }

  static async start(accounts: SimAccount[] = [DEFAULT_ACCOUNT]): Promise<PlatformSim> {
    let sim: PlatformSim | null = null;
    const server = createServer((req, res) => {
      sim!._handle(req, res);
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => resolve());
    });
    const { port } = server.address() as AddressInfo;
    sim = new PlatformSim(server, `http://127.0.0.1:${port}`, accounts);
    return sim;
  }

  /** Every later request to the action (all requests when none is named) meets the fault. */
  setFault(fault: PlatformFault | null, action: string | null = null): void {
    this._faults = fault ? [{ fault, action, params: null, times: null }] : [];
  }

  /**
   * One more fault beside the others: for the action (any when null), for requests whose parameters
   * hold these values (any when absent), the next `times` requests (all when absent).
   */
  addFault(rule: {
    fault: PlatformFault;
    action?: string | null;
    params?: Record<string, Json>;
    times?: number;
  }): void {
    this._faults.push({
      fault: rule.fault,
      action: rule.action ?? null,
      params: rule.params ?? null,
      times: rule.times ?? null,
    });
  }

  /** Requests to the action wait, unanswered, until `release` (all of them, in order). */
  hold(action: string): void {
    this._heldActions.add(action);
  }

  /** Answers every held request to the action and stops holding it. */
  release(action: string): void {
    this._heldActions.delete(action);
    const waiting = this._holds.get(action) ?? [];
    this._holds.delete(action);
    for (const held of waiting) held.answer();
  }

  /**
   * Answers the held requests to the action whose parameters hold these values, in arrival order;
   * the action stays held. Answers how many were released.
   */
  releaseWhere(action: string, params: Record<string, Json>): number {
    const waiting = this._holds.get(action) ?? [];
    const matches = (p: Record<string, Json>) => Object.entries(params).every(([k, v]) => p[k] === v);
    const chosen = waiting.filter((h) => matches(h.param));
    this._holds.set(
      action,
      waiting.filter((h) => !matches(h.param)),
    );
    for (const held of chosen) held.answer();
    return chosen.length;
  }

  /** How many requests to the action wait in a hold. */
  heldCount(action: string): number {
    return this._holds.get(action)?.length ?? 0;
  }

  /** The cards, users, styles and pages, and the empty journal, back as the simulator starts. */
  resetModel(): void {
    this.state.model = defaultCardModel(this.state.baseUrl);
    this.state.ledger = defaultLedger();
    this.state.generation = new CardGeneration(() => this.state.baseUrl);
  }

  /**
   * The address the app reaches this platform at, when another server passes its requests on (the
   * development bridge): the addresses it hands out (PDFs, thumbnails) then name that one.
   */
  setPublicBaseUrl(address: string): void {
    this.state.baseUrl = address;
    this.resetModel();
  }

  /** The demo's stored batches of the default account (again after each model reset). */
  seedDemoBatches(): void {
    const id = DEFAULT_ACCOUNT.user.id;
    this.state.generation.seed(DEMO_BATCHES, typeof id === 'number' ? id : 0, Date.UTC(2025, 4, 1, 8));
  }

  addFile(path: string, bytes: Uint8Array, type = 'application/pdf'): void {
    this._files.set(path, { bytes, type });
  }

  /** The recorded envelope requests of one action. */
  calls(name: string): RecordedRequest[] {
    return this.requests.filter((r) => r.name === name);
  }

  async stop(): Promise<void> {
    this._server.closeAllConnections();
    await new Promise<void>((resolve) => this._server.close(() => resolve()));
  }

  private _handle(req: IncomingMessage, res: ServerResponse): void {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      const tokenHeader = req.headers.token;
      const record: RecordedRequest = {
        method: req.method ?? '',
        path: req.url ?? '',
        body,
        tokenHeader: Array.isArray(tokenHeader) ? tokenHeader.join(',') : tokenHeader,
        contentType: req.headers['content-type'],
        name: undefined,
        param: undefined,
      };
      this.requests.push(record);
      if (req.method === 'GET') {
        // Generated PDFs, and the faults of file downloads, first.
        if (this.state.generation.serve(record.path, res)) return;
        const file = this._files.get(record.path.replace(/[?#].*$/s, ''));
        if (!file) return send(res, 404, 'not found');
        res.writeHead(200, { 'Content-Type': file.type, 'Content-Length': file.bytes.length });
        res.end(file.bytes);
        return;
      }
      if (req.method !== 'POST' || record.path !== '/api/') return send(res, 404, 'not found');
      let envelope: unknown;
      try {
        envelope = JSON.parse(body);
      } catch {
        return send(res, 400, JSON.stringify({ error: { result: 'bad request' } }));
      }
      if (typeof envelope !== 'object' || envelope === null) return send(res, 400, 'bad request');
      const { name, param } = envelope as { name?: unknown; param?: unknown };
      record.name = typeof name === 'string' ? name : undefined;
      record.param =
        typeof param === 'object' && param !== null ? (param as Record<string, Json>) : undefined;
      if (record.name !== undefined && this._heldActions.has(record.name)) {
        const waiting = this._holds.get(record.name) ?? [];
        waiting.push({ param: record.param ?? {}, answer: () => this._answer(record, res) });
        this._holds.set(record.name, waiting);
        return;
      }
      this._answer(record, res);
    });
  }

  private _takeFault(name: string, param: Record<string, Json>): PlatformFault | null {
    for (const rule of this._faults) {
      if (rule.action !== null && rule.action !== name) continue;
      if (rule.params && !Object.entries(rule.params).every(([k, v]) => param[k] === v)) continue;
      if (rule.times !== null) {
        if (rule.times <= 0) continue;
        rule.times -= 1;
      }
      return rule.fault;
    }
    return null;
  }

  private _answer(record: RecordedRequest, res: ServerResponse): void {
    const name = record.name ?? '';
    const param = record.param ?? {};
    const fault = this._takeFault(name, param);
    if (fault?.kind === 'hang') return; // the socket stays open until the client gives up
    if (fault?.kind === 'raw') {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(fault.body);
      return;
    }
    if (fault?.kind === 'status')
      return send(res, fault.status, JSON.stringify({ error: { result: 'server error' } }));
    if (fault?.kind === 'empty') return send(res, 200, '{}');
    if (fault?.kind === 'error') {
      return send(
        res,
        200,
        JSON.stringify({ error: fault.message === undefined ? {} : { result: fault.message } }),
      );
    }

    let reply: Json;
    if (name === 'login') reply = this._login(param);
    else reply = this._action(name, param, record.tokenHeader);
    if (fault?.kind === 'result') reply = { response: { status: 200, result: fault.result } };
    let text = JSON.stringify(reply);
    if (fault?.kind === 'statusText') text = text.replace('"status":200', '"status":"200"');
    if (fault?.kind === 'junk') text = `Warning: deprecated call on line 7\n${text}\n<!-- 0.021s -->`;
    send(res, 200, text);
  }

  private _login(param: Record<string, Json>): Json {
    const keys = Object.keys(param).join(',');
    if (keys !== 'username,password,app' || param.app !== 'Orvantix')
      return { error: { result: 'bad request' } };
    const account = this._accounts.find(
      (a) => a.username === param.username && a.password === param.password,
    );
    if (!account) return { error: { result: 'اسم المستخدم أو كلمة المرور غير صحيحة' } };
    const result: { [key: string]: Json } = { user: account.user };
    if (account.token !== undefined) result.token = account.token;
    return { response: { status: 200, result } };
  }

  private _action(name: string, param: Record<string, Json>, tokenHeader: string | undefined): Json {
    const account = this._accounts.find((a) => a.token !== undefined && tokenHeader === `Bearer ${a.token}`);
    if (!account) return { error: { result: 'invalid token' } };
    const action = simActions[name];
    if (!action) return { error: { result: `unknown action ${name}` } };
    const expected = ['user_id', ...action.params].join(',');
    if (Object.keys(param).join(',') !== expected) return { error: { result: 'bad parameters' } };
    if (param.user_id !== account.user.id) return { error: { result: 'wrong user' } };
    if (action.params.includes('confirm') && param.confirm !== true)
      return { error: { result: 'not confirmed' } };
    try {
      return { response: { status: 200, result: action.answer(param, this.state) } };
    } catch (e) {
      if (e instanceof SimRefusal) return { error: { result: e.message } };
      throw e;
    }
  }
}

function send(res: ServerResponse, status: number, body: string): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(body);
}
