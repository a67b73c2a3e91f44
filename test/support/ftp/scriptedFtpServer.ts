// A scripted FTP server on loopback for the faults a real server won't produce on demand: odd reply
// framing, replies that never come, transfers cut short. Each command is answered by a handler; the
// defaults log the user in and offer one passive data port.
import * as net from 'node:net';

export interface ScriptContext {
  /** Raw text on the control connection, CR LF included by the script. */
  send(text: string): void;
  /** Writes the text one byte at a time, a few milliseconds apart. */
  trickle(text: string): Promise<void>;
  /** The next data connection made to the passive port (already made or still to come). */
  dataConnection(): Promise<net.Socket>;
  /** Reads a data connection until the client closes it. */
  readAll(socket: net.Socket): Promise<Buffer>;
  closeControl(): void;
  /** Closes the control connection with a TCP reset, which the client sees as an error. */
  resetControl(): void;
  /** Settles when the control connection has closed. */
  readonly controlClosed: Promise<void>;
  readonly dataPort: number;
}

export type CommandHandler = (ctx: ScriptContext, argument: string) => void | Promise<void>;

export interface ScriptOptions {
  /** Sent on connect; null sends nothing. Default "220 Ready\r\n". */
  greeting?: string | null | ((ctx: ScriptContext) => void | Promise<void>);
  handlers?: Record<string, CommandHandler>;
}

export interface ScriptedFtpServer {
  port: number;
  dataPort: number;
  /** Every command line received, in order, without CR LF. */
  received: string[];
  /** Settles when the latest control connection has closed. */
  controlClosed(): Promise<void>;
  close(): Promise<void>;
}

export function pasvReply(host: string, port: number): string {
  return `227 Entering Passive Mode (${host.split('.').join(',')},${port >> 8},${port & 255})\r\n`;
}

const defaultHandlers: Record<string, CommandHandler> = {
  USER: (c) => c.send('331 Password required\r\n'),
  PASS: (c) => c.send('230 Logged in\r\n'),
  TYPE: (c) => c.send('200 Type set to I\r\n'),
  PASV: (c) => c.send(pasvReply('127.0.0.1', c.dataPort)),
  QUIT: (c) => c.send('221 Bye\r\n'),
};

function listen(server: net.Server): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve((server.address() as net.AddressInfo).port));
  });
}

export async function startScriptedFtpServer(options: ScriptOptions = {}): Promise<ScriptedFtpServer> {
  const received: string[] = [];
  const sockets = new Set<net.Socket>();
  const handlers = { ...defaultHandlers, ...options.handlers };

  const waiting: ((s: net.Socket) => void)[] = [];
  const accepted: net.Socket[] = [];
  const dataServer = net.createServer((s) => {
    sockets.add(s);
    s.on('error', () => {});
    const next = waiting.shift();
    if (next) next(s);
    else accepted.push(s);
  });
  const dataPort = await listen(dataServer);

  let lastClosed: Promise<void> = Promise.resolve();
  const control = net.createServer((socket) => {
    sockets.add(socket);
    const closed = new Promise<void>((r) => socket.once('close', () => r()));
    lastClosed = closed;
    socket.on('error', () => {});
    const ctx: ScriptContext = {
      dataPort,
      send: (text) => {
        if (!socket.destroyed) socket.write(Buffer.from(text, 'latin1'));
      },
      trickle: async (text) => {
        for (const ch of text) {
          ctx.send(ch);
          await new Promise((r) => setTimeout(r, 2));
        }
      },
      dataConnection: () => {
        const ready = accepted.shift();
        return ready ? Promise.resolve(ready) : new Promise((r) => waiting.push(r));
      },
      readAll: (s) =>
        new Promise((resolve) => {
          const parts: Buffer[] = [];
          s.on('data', (d: Buffer) => parts.push(d));
          s.on('end', () => {
            s.end();
            resolve(Buffer.concat(parts));
          });
        }),
      closeControl: () => socket.destroy(),
      resetControl: () => socket.resetAndDestroy(),
      controlClosed: closed,
    };

    let pending = '';
    let queue = Promise.resolve();
    socket.on('data', (chunk: Buffer) => {
      pending += chunk.toString('latin1');
      let at: number;
      while ((at = pending.indexOf('\r\n')) >= 0) {
        const line = pending.slice(0, at);
        pending = pending.slice(at + 2);
        received.push(line);
        const space = line.indexOf(' ');
        const verb = (space < 0 ? line : line.slice(0, space)).toUpperCase();
        const argument = space < 0 ? '' : line.slice(space + 1);
        const handler = handlers[verb] ?? ((c: ScriptContext) => c.send('502 Not implemented\r\n'));
        // One command at a time, as a real server answers them.
        queue = queue.then(() => handler(ctx, argument)).catch(() => {});
      }
    });

    const greeting = options.greeting === undefined ? '220 Ready\r\n' : options.greeting;
    if (typeof greeting === 'string') ctx.send(greeting);
    else if (greeting) queue = queue.then(() => greeting(ctx)).catch(() => {});
  });
  const port = await listen(control);

  return {
    port,
    dataPort,
    received,
    controlClosed: () => lastClosed,
    async close() {
      for (const s of sockets) s.destroy();
      for (const s of accepted) s.destroy();
      await Promise.all([
        new Promise<void>((r) => control.close(() => r())),
        new Promise<void>((r) => dataServer.close(() => r())),
      ]);
    },
  };
}
