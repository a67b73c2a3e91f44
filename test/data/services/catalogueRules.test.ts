// The catalogue's own rules, against a recording sender: look-up fallbacks, filters and the DNS stream.
import type { CommandOptions, CommandSender, ReplyRow } from '../../../src/data/services/apiTypes';
import { MikrotikCommands } from '../../../src/data/services/MikrotikCommands';
import type { TimerHandle, Timers } from '../../../src/platform/timers/timers';

type Call = { command: string; params: Record<string, string>; options: CommandOptions };
type Reply = (command: string) => ReplyRow[] | Promise<ReplyRow[]>;

/**
 * Rows have no prototype, so reading an attribute they lack cannot find something inherited from
 * Object.
 */
function row(attrs: Record<string, string>): ReplyRow {
  return Object.assign(Object.create(null) as ReplyRow, attrs);
}

class RecordingSender implements CommandSender {
  readonly calls: Call[] = [];
  constructor(private readonly reply: Reply = () => []) {}
  async sendCommand(command: string, options: CommandOptions = {}): Promise<ReplyRow[]> {
    // Noted before the reply runs, so a command that fails is recorded too. The params are copied,
    // which keeps later changes by the caller out of the record.
    this.calls.push({ command, params: { ...(options.params ?? {}) }, options });
    // Inside an async method a reply that throws becomes a rejected promise; the failed look-up
    // test relies on that.
    return this.reply(command);
  }
  get commands(): string[] {
    return this.calls.map((c) => c.command);
  }
}

/** Timers that note each pause in a shared event log and fire it on the next turn of the loop. */
class LoggingTimers implements Timers {
  readonly cleared: TimerHandle[] = [];
  constructor(
    private readonly events: string[],
    private readonly fire = true,
  ) {}
  now(): number {
    return 0;
  }
  setTimeout(fn: () => void, ms: number): TimerHandle {
    // Logged when the pause is requested, not when it ends.
    this.events.push(`pause ${ms}`);
    const handle = { fn };
    // The delay is ignored, so a 500 ms pause costs one turn of the loop. With fire off the
    // callback never runs and the pause stays open until something else ends it.
    if (this.fire) setImmediate(fn);
    return handle;
  }
  clearTimeout(handle: TimerHandle | null | undefined): void {
    // Only notes the handle; a callback already queued by setImmediate still runs.
    if (handle != null) this.cleared.push(handle);
  }
  setInterval(): TimerHandle {
    throw new Error('not used');
  }
  clearInterval(): void {}
}

/**
 * Names count from 1, so a batch's first name tells where it was cut: index 100 is r101.
 */
const rows = (n: number, prefix = 'r') =>
  Array.from({ length: n }, (_, i) => row({ name: `${prefix}${i + 1}` }));

describe('getFiles', () => {
  const files = [
    row({ name: 'a.backup', type: 'file' }),
    row({ name: 'auto', type: 'backup' }),
    row({ name: 'notes.txt', type: '.txt file' }),
    row({ name: '.backup' }),
    row({ type: 'backup' }),
    row({ name: 'backup', type: 'directory' }),
    row({ name: 'x.backup.txt', type: '.txt file' }),
  ];
  // The type "backup" accepts a row by its type or by a name ending in ".backup", so a.backup is
  // found under "file" as well, and the nameless row stays with an undefined name. A directory
  // merely called "backup" is left out. Other types must match whole: "file" does not take ".txt
  // file".
  test.each([
    [undefined, ['a.backup', 'auto', 'notes.txt', '.backup', undefined, 'backup', 'x.backup.txt']],
    ['backup', ['a.backup', 'auto', '.backup', undefined]],
    ['.txt file', ['notes.txt', 'x.backup.txt']],
    ['directory', ['backup']],
    ['file', ['a.backup']],
  ])('type %p keeps %p in the router order', async (type, names) => {
    const c = new MikrotikCommands(new RecordingSender(() => files));
    const result = await c.getFiles(type === undefined ? {} : { type });
    expect(result.map((r) => r.name)).toEqual(names);
  });
});

describe('FTP service look-ups', () => {
  // The neighbouring rows check that the service is picked by its exact name: "ftp-like" with port
  // 99 must not be taken for it.
  const services = (ftp: Record<string, string> | null) => () => [
    row({ '.id': '*1', name: 'telnet', port: '23' }),
    ...(ftp ? [row({ name: 'ftp', ...ftp })] : []),
    row({ '.id': '*9', name: 'ftp-like', port: '99' }),
  ];

  // A missing, empty or malformed port gives 21. Only the text "true" disables the service, so
  // "yes" leaves it enabled. Without an ftp row the port is still 21, but the service counts as
  // not enabled.
  test.each([
    [{ '.id': '*2', port: '2121' }, 2121, true],
    [{ '.id': '*2' }, 21, true],
    [{ '.id': '*2', port: '21x' }, 21, true],
    [{ '.id': '*2', port: '' }, 21, true],
    [{ '.id': '*2', port: '2121', disabled: 'true' }, 2121, false],
    [{ '.id': '*2', disabled: 'yes' }, 21, true],
    [null, 21, false],
  ])('service %p: port %d, enabled %p', async (ftp, port, enabled) => {
    const sender = new RecordingSender(services(ftp));
    const c = new MikrotikCommands(sender);
    expect(await c.getFtpPort()).toBe(port);
    expect(await c.isFtpEnabled()).toBe(enabled);
    // Each look-up lists the services afresh.
    expect(sender.commands).toEqual(['/ip/service/print', '/ip/service/print']);
  });

  test.each([
    ['enableFtpService', '/ip/service/enable'],
    ['disableFtpService', '/ip/service/disable'],
  ] as const)('%s switches the ftp row by its id, and does nothing without one', async (op, command) => {
    const withFtp = new RecordingSender(services({ '.id': '*2' }));
    await new MikrotikCommands(withFtp)[op]();
    expect(withFtp.calls.map((c) => [c.command, c.params])).toEqual([
      ['/ip/service/print', {}],
      [command, { '.id': '*2' }],
    ]);
    // Both a missing row and a row without an id end after the listing: with no id there is
    // nothing to address the switch to.
    for (const ftp of [null, { port: '21' }]) {
      const without = new RecordingSender(services(ftp));
      await new MikrotikCommands(without)[op]();
      expect(without.commands).toEqual(['/ip/service/print']);
    }
  });
});

describe('createBackup', () => {
  // The suffix is added only when the name lacks it: "x.backup" must find itself and not
  // "x.backup.backup". A file in a folder is answered with its folder, and "nightly2.backup" is no
  // match for "nightly".
  test.each([
    ['nightly', ['old.backup', 'nightly.backup'], 'nightly.backup'],
    ['nightly', ['old.backup', 'flash/nightly.backup'], 'flash/nightly.backup'],
    ['x.backup', ['x.backup.backup', 'x.backup'], 'x.backup'],
    ['nightly', ['old.backup', 'nightly2.backup'], null],
    ['nightly', [], null],
  ])('saving %p with backups %p answers %p', async (name, listed, saved) => {
    const sender = new RecordingSender((command) =>
      command === '/file/print' ? listed.map((n) => row({ name: n, type: 'backup' })) : [],
    );
    expect(await new MikrotikCommands(sender).createBackup(name)).toBe(saved);
    // The save must come before the listing, or the new file could not be in it. The name is sent
    // as given, without the suffix.
    expect(sender.calls.map((c) => [c.command, c.params])).toEqual([
      ['/system/backup/save', { name }],
      ['/file/print', {}],
    ]);
  });
});

describe('getLogs', () => {
  // The newest entries are at the end, so the front is dropped: of 250 rows the first 150 go and
  // r151 leads.
  test.each([
    [0, 0, undefined],
    [99, 99, 'r1'],
    [100, 100, 'r1'],
    [101, 100, 'r2'],
    [250, 100, 'r151'],
  ])('%d rows give %d, starting at %p', async (total, kept, first) => {
    const c = new MikrotikCommands(new RecordingSender(() => rows(total)));
    const logs = await c.getLogs();
    expect(logs).toHaveLength(kept);
    expect(logs[0]?.name).toBe(first);
    if (total > 0) expect(logs[logs.length - 1]?.name).toBe(`r${total}`);
  });
});

describe('addUserManagerUser', () => {
  // The sender gives this same reply to any command, so the list of commands is what proves that
  // no listing was made.
  test('a reply with "ret" answers it without a listing', async () => {
    const sender = new RecordingSender(() => [row({ ret: '*7' })]);
    const c = new MikrotikCommands(sender, new LoggingTimers([]));
    expect(await c.addUserManagerUser({ customer: 'admin', username: 'u1', password: 'pw' })).toBe('*7');
    expect(sender.commands).toEqual(['/tool/user-manager/user/add']);
  });

  // The name is compared exactly, against "username" or else "name": "U1" and "u10" are both
  // refused, and no match answers null.
  test.each([
    [[row({ '.id': '*1', username: 'other' }), row({ '.id': '*5', username: 'u1' })], '*5'],
    [[row({ '.id': '*3', name: 'u1' })], '*3'],
    [[row({ '.id': '*1', username: 'U1' }), row({ '.id': '*2', username: 'u10' })], null],
    [[], null],
  ])('without "ret" it pauses 500 ms and looks the user up by name: %p -> %p', async (users, id) => {
    // Sender and timers write to one log, so a single comparison proves that the pause lies
    // between the add and the look-up.
    const events: string[] = [];
    const sender = new RecordingSender((command) => {
      events.push(command);
      return command.endsWith('/print') ? users : [];
    });
    const c = new MikrotikCommands(sender, new LoggingTimers(events));
    expect(await c.addUserManagerUser({ customer: 'admin', username: 'u1', disabled: false })).toBe(id);
    expect(events).toEqual(['/tool/user-manager/user/add', 'pause 500', '/tool/user-manager/user/print']);
    // The second call is the look-up. It may take up to five minutes and is marked idempotent, as
    // it only reads.
    expect(sender.calls[1]?.options).toMatchObject({ timeoutMs: 300_000, idempotent: true });
  });

  // The error must reach the caller and not turn into null, which stands for a user that was not
  // found.
  test('a failed look-up fails the add', async () => {
    const sender = new RecordingSender((command) => {
      if (command.endsWith('/print')) throw new Error('lost');
      return [];
    });
    const c = new MikrotikCommands(sender, new LoggingTimers([]));
    await expect(c.addUserManagerUser({ customer: 'c', username: 'u' })).rejects.toThrow('lost');
  });
});

describe('streamDnsStaticBatched', () => {
  // "closed" is logged only when the stream ends normally; a stream error rejects drain instead.
  async function drain(stream: AsyncIterable<ReplyRow[]>, events: string[]): Promise<void> {
    for await (const batch of stream) events.push(`batch ${batch.length} from ${batch[0]?.name}`);
    events.push('closed');
  }

  test('250 entries come as 100, 100 and 50, each followed by a 50 ms pause', async () => {
    const events: string[] = [];
    const sender = new RecordingSender((command) => {
      events.push(command);
      return rows(250);
    });
    const stream = new MikrotikCommands(sender, new LoggingTimers(events)).streamDnsStaticBatched();
    // Creating the stream sends nothing; the command goes out with the first read.
    expect(sender.calls).toHaveLength(0);
    await drain(stream, events);
    // The last batch is followed by a pause too, so "closed" comes 50 ms after it on real timers.
    expect(events).toEqual([
      '/ip/dns/static/print',
      'batch 100 from r1',
      'pause 50',
      'batch 100 from r101',
      'pause 50',
      'batch 50 from r201',
      'pause 50',
      'closed',
    ]);
    // The batches are slices of one reply, not separate requests.
    expect(sender.calls).toHaveLength(1);
    expect(sender.calls[0]?.options.idempotent).toBe(true);
  });

  test('no entries: no batch, and it closes', async () => {
    const events: string[] = [];
    await drain(
      new MikrotikCommands(new RecordingSender(), new LoggingTimers(events)).streamDnsStaticBatched(),
      events,
    );
    expect(events).toEqual(['closed']);
  });

  test('cancelling after a batch stops it: nothing more is emitted', async () => {
    const events: string[] = [];
    const c = new MikrotikCommands(new RecordingSender(() => rows(250)), new LoggingTimers(events));
    const stream = c.streamDnsStaticBatched();
    const first = await stream.next();
    expect(first.done).toBe(false);
    stream.cancel();
    expect(await stream.next()).toEqual({ done: true, value: undefined });
    expect(await stream.next()).toEqual({ done: true, value: undefined });
    // No pause was logged although a batch was taken: the pause belongs to the next read, and the
    // cancel came before that.
    expect(events).toEqual([]);
  });

  test('cancelling during a pause ends the pause and the stream at once', async () => {
    const events: string[] = [];
    // These timers never fire, so only the cancel can end the pause.
    const timers = new LoggingTimers(events, false);
    const stream = new MikrotikCommands(
      new RecordingSender(() => rows(150)),
      timers,
    ).streamDnsStaticBatched();
    await stream.next();
    // Not awaited here, since it would hang; the turn of the loop below lets it reach its pause
    // before the cancel.
    const pending = stream.next();
    await new Promise((r) => setImmediate(r));
    expect(events).toEqual(['pause 50']);
    stream.cancel();
    expect(await pending).toEqual({ done: true, value: undefined });
    expect(timers.cleared).toHaveLength(1);
  });

  test('breaking out of a loop cancels it', async () => {
    const c = new MikrotikCommands(new RecordingSender(() => rows(300)), new LoggingTimers([]));
    const stream = c.streamDnsStaticBatched();
    for await (const batch of stream) {
      expect(batch).toHaveLength(100);
      // Leaving a for await loop early calls the iterator's return(), and that must cancel the
      // stream.
      break;
    }
    expect(stream.cancelled).toBe(true);
  });

  test('listen delivers batches, then done; a failed command is the stream error', async () => {
    const got: number[] = [];
    const ok = new MikrotikCommands(new RecordingSender(() => rows(120)), new LoggingTimers([]));
    // The arguments of listen are data, error and done, so the promise settles only once the
    // stream has finished or failed.
    await new Promise<void>((resolve, reject) => {
      ok.streamDnsStaticBatched().listen((b) => got.push(b.length), reject, resolve);
    });
    expect(got).toEqual([100, 20]);

    const failing = new MikrotikCommands(
      new RecordingSender(() => Promise.reject(new Error('Response timeout'))),
      new LoggingTimers([]),
    );
    // Each callback resolves with something different, so a wrong one fails the comparison instead
    // of leaving the test waiting.
    const error = await new Promise<unknown>((resolve) => {
      failing.streamDnsStaticBatched().listen(
        () => resolve('data'),
        resolve,
        () => resolve('done'),
      );
    });
    expect(error).toEqual(new Error('Response timeout'));
  });

  test('a listener that cancels hears nothing more', async () => {
    const events: string[] = [];
    const c = new MikrotikCommands(new RecordingSender(() => rows(250)), new LoggingTimers(events));
    const done = jest.fn();
    // The callback uses sub, so the first batch must arrive after listen has returned; a
    // synchronous delivery would hit the constant before it is set.
    const sub = c.streamDnsStaticBatched().listen(
      (b) => {
        events.push(`batch ${b.length}`);
        sub.cancel();
      },
      undefined,
      done,
    );
    // With done never called there is nothing to await, so a short real wait gives further batches
    // the chance to show up.
    await new Promise((r) => setTimeout(r, 20));
    expect(events).toEqual(['batch 100']);
    expect(done).not.toHaveBeenCalled();
  });
});
