/*
 * Exercises the service that keeps routers, accounts, certificate fingerprints and settings,
 * running it over in-memory stores. Routers and accounts go as encrypted lists through a chunking
 * layer into a secure store with a value limit, fingerprints go there as plain JSON, and settings
 * live in a key-value store. setUp hands out the service together with both stores, so tests can
 * plant raw content, make chosen operations fail, count writes and look at what was really stored.
 * Two rules run through the cases: changes started together must all survive, and a list that
 * cannot be read must not be overwritten.
 */
import { MikrotikRouter } from '../../../src/data/models/MikrotikRouter';
import { UserAccount } from '../../../src/data/models/UserAccount';
import { EncryptionService } from '../../../src/data/services/EncryptionService';
import { SecureStorageService } from '../../../src/data/services/SecureStorageService';
import { ChunkedSecureStore } from '../../../src/platform/storage/chunkedSecureStore';
import { openKeyValueStore } from '../../../src/platform/storage/keyValueStore';
import { MemorySecureStore, SecureStoreOperation } from '../../../src/platform/storage/memorySecureStore';
import { MemoryKeyValueBackend } from '../../../src/platform/storage/memoryKeyValueStore';

const KEY_TEXT = 'TestCipherKey-01234567';
const IV_TEXT = 'TestIvLettersAbc';
/**
 * Uses the same key texts as the service in setUp, so a test can encrypt content to plant and
 * decrypt what the service wrote.
 */
const cipher = new EncryptionService(KEY_TEXT, IV_TEXT);

async function setUp(settings: [string, string][] = []) {
  const raw = new MemorySecureStore({ maxValueLength: 2048 });
  const calls: [SecureStoreOperation, string][] = [];
  // The failure hook doubles as a recorder: it notes the operation and returns undefined, which
  // lets it proceed. A test that installs its own hook replaces this one, and writes stops
  // counting from then on.
  raw.setFailure((op, key) => {
    calls.push([op, key]);
    return undefined;
  });
  // The settings are pairs of a key and its JSON text, present before the store is opened.
  const kvBackend = new MemoryKeyValueBackend(settings);
  const kv = await openKeyValueStore(kvBackend);
  const service = new SecureStorageService(new ChunkedSecureStore(raw), kv, {
    cipherKey: KEY_TEXT,
    cipherIv: IV_TEXT,
  });
  // Matches the key exactly, so entries that a long list takes up under other keys are not
  // counted.
  const writes = (key: string) => calls.filter(([op, k]) => op === 'set' && k === key).length;
  return { raw, kv, kvBackend, service, writes };
}

function router(
  id: string,
  host: string,
  extra: Partial<ConstructorParameters<typeof MikrotikRouter>[0]> = {},
) {
  // extra is spread last and so overrides the defaults before it. Without a port the model falls
  // back to 8728, which the tests below rely on.
  return new MikrotikRouter({ id, name: `R ${id}`, host, username: 'admin', password: 'pw', ...extra });
}

function account(id: string, name = `A ${id}`) {
  // validityDays is left to the model, which gives 30.
  return new UserAccount({ id, name, createdAt: new Date(2025, 0, 1) });
}

describe('SecureStorageService routers', () => {
  test('an empty store answers empty', async () => {
    const { service } = await setUp();
    expect(await service.getRouters()).toEqual([]);
    expect(await service.getAutoConnectRouter()).toBeNull();
    expect(await service.getUserAccounts()).toEqual([]);
  });

  test('saving a known host and port replaces in place with the stored id', async () => {
    const { service } = await setUp();
    await service.saveRouter(
      router('1', '10.0.0.1', { lastConnected: new Date(2025, 0, 1), lastInterface: 'ether1' }),
    );
    await service.saveRouter(router('2', '10.0.0.2'));
    // Host and port match router 1, so the id "new" is dropped in favour of 1 and the entry keeps
    // its first place.
    await service.saveRouter(router('new', '10.0.0.1', { name: 'Renamed', autoConnect: true }));
    const routers = await service.getRouters();
    expect(routers.map((r) => [r.id, r.host, r.name])).toEqual([
      ['1', '10.0.0.1', 'Renamed'],
      ['2', '10.0.0.2', 'R 2'],
    ]);
    // every other field comes from the new record, even an absent last connection
    expect(routers[0]).toMatchObject({ autoConnect: true, lastConnected: null, lastInterface: null });
    expect((await service.getAutoConnectRouter())?.id).toBe('1');
  });

  // Hosts are compared with their case, and the port is part of a router's identity; the stored
  // router has the default port 8728.
  test.each([
    ['a host differing only in case', router('b', 'Router.Local')],
    ['the same host on another port', router('b', 'router.local', { port: 8729 })],
  ])('%s is appended', async (_name, second) => {
    const { service } = await setUp();
    await service.saveRouter(router('a', 'router.local'));
    await service.saveRouter(second);
    expect((await service.getRouters()).map((r) => r.id)).toEqual(['a', 'b']);
  });

  test('removeRouter removes only that entry: of two sharing an id each goes on its own', async () => {
    const { service, writes } = await setUp();
    // A list stored before ids were kept unique.
    await service._saveRouters([router('1', 'a'), router('2', 'b'), router('1', 'c')]);
    // The id alone would also hit host a, so the host has to match as well.
    await service.removeRouter(router('1', 'c'));
    expect((await service.getRouters()).map((r) => r.host)).toEqual(['a', 'b']);
    await service.removeRouter(router('1', 'a'));
    expect((await service.getRouters()).map((r) => r.host)).toEqual(['b']);
    const before = writes('saved_routers');
    // The host matches but the id does not, so nothing is removed; the list is written back all
    // the same, hence one more write.
    await service.removeRouter(router('unknown', 'b'));
    expect(writes('saved_routers')).toBe(before + 1);
    expect((await service.getRouters()).map((r) => r.host)).toEqual(['b']);
  });

  test('a router on another host or port under an id already stored is appended under a new id', async () => {
    const { service } = await setUp();
    await service.saveRouter(router('7', 'a'));
    // Id 7 already belongs to host a, so this one becomes 7-2; the next finds 7 and 7-2 taken and
    // becomes 7-3.
    await service.saveRouter(router('7', 'b'));
    await service.saveRouter(router('7', 'a', { port: 8729 }));
    expect((await service.getRouters()).map((r) => [r.id, r.host, r.port])).toEqual([
      ['7', 'a', 8728],
      ['7-2', 'b', 8728],
      ['7-3', 'a', 8729],
    ]);
  });

  test('setLastInterface changes only that field of the stored entry, and never re-adds a removed one', async () => {
    const { service, writes } = await setUp();
    await service._saveRouters([router('1', 'a', { name: 'Edited', autoConnect: true }), router('2', 'b')]);
    // Finds the entry by host and port, without an id, and leaves the edited name and the
    // auto-connect mark as stored.
    await service.setLastInterface('a', 8728, 'bridge1');
    const [first, second] = await service.getRouters();
    expect([first?.id, first?.name, first?.autoConnect, first?.lastInterface]).toEqual([
      '1',
      'Edited',
      true,
      'bridge1',
    ]);
    expect(second?.lastInterface).toBeNull();

    await service.removeRouter(router('1', 'a'));
    const before = writes('saved_routers');
    await service.setLastInterface('a', 8728, 'ether2');
    // Host b is stored on 8728, so port 8729 matches nothing; like the removed router above, it
    // must cause no write at all.
    await service.setLastInterface('b', 8729, 'ether2');
    expect(writes('saved_routers')).toBe(before);
    expect((await service.getRouters()).map((r) => [r.host, r.lastInterface])).toEqual([['b', null]]);
  });

  test('disableAutoConnect clears every mark; on an empty store it writes an empty list', async () => {
    const { service, raw } = await setUp();
    await service.disableAutoConnect();
    // Reads the raw entry because getRouters answers an empty list for a missing entry too, and so
    // could not show that a write took place.
    expect(cipher.decryptList(raw.entries().get('saved_routers')!)).toEqual([]);
    await service._saveRouters([
      router('1', 'a', { autoConnect: true }),
      router('2', 'b', { autoConnect: true }),
    ]);
    await service.disableAutoConnect();
    expect((await service.getRouters()).map((r) => r.autoConnect)).toEqual([false, false]);
    expect((await service.getRouters())[1]?.name).toBe('R 2');
  });

  test('stored entries without port or lastConnected read with the defaults', async () => {
    const { service, raw } = await setUp();
    // Planted past the service with id and host only. The missing texts must come back empty, and
    // the port and last connection must equal what router() gets from the model.
    await raw.setItem('saved_routers', cipher.encryptList([{ id: '1', host: 'h' }]));
    expect(await service.getRouters()).toEqual([router('1', 'h', { name: '', username: '', password: '' })]);
  });

  test('setActiveRouterId writes the id, and null removes it', async () => {
    const { service, kvBackend } = await setUp();
    await service.setActiveRouterId('7');
    // The key-value store holds JSON text, so the id appears with its quotes.
    expect(kvBackend.texts.get('active_router')).toBe('"7"');
    await service.setActiveRouterId(null);
    expect(kvBackend.texts.has('active_router')).toBe(false);
  });

  test('a failed router write reaches the caller unchanged', async () => {
    const { service, raw } = await setUp();
    raw.setFailure((op) => (op === 'set' ? new Error('keychain unavailable') : undefined));
    // The anchors rule out any added prefix, unlike account saves, which put their own text in
    // front of the cause.
    await expect(service.saveRouter(router('1', 'a'))).rejects.toThrow(/^keychain unavailable$/);
  });

  test('twenty saves started at once leave twenty routers', async () => {
    const { service } = await setUp();
    // Each save reads the list, changes it and writes it whole. Were saves to interleave, several
    // would start from the same list and the last write would drop the others. The ids must also
    // come out in the order in which the saves were started.
    await Promise.all(
      Array.from({ length: 20 }, (_, i) => service.saveRouter(router(String(i), `10.0.0.${i}`))),
    );
    expect((await service.getRouters()).map((r) => r.id)).toEqual(
      Array.from({ length: 20 }, (_, i) => String(i)),
    );
  });

  test('updateRouter replaces by id, appends an unknown id, and keeps a save made at the same moment', async () => {
    const { service } = await setUp();
    await service.saveRouter(router('1', '10.0.0.1'));
    // updateRouter looks up by id, so the host may change, where saveRouter would append a host it
    // does not know. The parallel save must not work on the same old list, or one of the two
    // changes is lost.
    await Promise.all([
      service.updateRouter(router('1', '10.0.0.9', { name: 'Edited' })),
      service.saveRouter(router('2', '10.0.0.2')),
    ]);
    await service.updateRouter(router('3', '10.0.0.3'));
    expect((await service.getRouters()).map((r) => [r.id, r.host, r.name])).toEqual([
      ['1', '10.0.0.9', 'Edited'],
      ['2', '10.0.0.2', 'R 2'],
      ['3', '10.0.0.3', 'R 3'],
    ]);
  });

  test('updateRouter with named changes keeps the fields a connection stored meanwhile', async () => {
    const { service } = await setUp();
    const listed = router('1', '10.0.0.1');
    await service.saveRouter(listed);
    await service.setLastInterface('10.0.0.1', 8728, 'bridge1');
    // listed is stale by now: its lastInterface is still null. The second argument names the
    // fields to carry over, so only the name changes and bridge1 stays.
    await service.updateRouter(listed.copyWith({ name: 'Edited' }), { name: 'Edited' });
    const [stored] = await service.getRouters();
    expect([stored?.id, stored?.name, stored?.lastInterface]).toEqual(['1', 'Edited', 'bridge1']);
  });

  test('a list longer than one secure-store value reads back whole', async () => {
    const { service, raw } = await setUp();
    const many = Array.from({ length: 60 }, (_, i) =>
      router(String(i), `host-${i}.example`, { name: 'موقع '.repeat(5) }),
    );
    await service._saveRouters(many);
    // More than two raw entries show that the list was really split to fit the value limit set in
    // setUp.
    expect(raw.entries().size).toBeGreaterThan(2);
    expect(await service.getRouters()).toEqual(many);
  });
});

describe('SecureStorageService refuses to overwrite an unreadable list', () => {
  // Each pair is a part of the test title and a stored text that is unreadable for its own reason:
  // the encoding, the key, the shape of the list, or a single element. In the last one router 1 is
  // fine and only port x is wrong, yet the whole list counts as unreadable.
  const corruptions: [string, string][] = [
    ['not Base64', '%%%'],
    ['another key', new EncryptionService('AnotherKeyText-7654321', IV_TEXT).encryptList([{ id: 'x' }])],
    ['not a list of objects', cipher.encryptString('[1,2]')],
    [
      'one bad element',
      cipher.encryptList([
        { id: '1', host: 'a' },
        { id: '2', port: 'x' },
      ]),
    ],
  ];

  test.each(corruptions)('saved_routers holding %s survives the changes untouched', async (_name, stored) => {
    const { service, raw } = await setUp();
    await raw.setItem('saved_routers', stored);
    // Reading is lenient and answers an empty list. A change that built on this answer would
    // replace the stored list with one made from nothing, so the changes below have to throw
    // instead.
    expect(await service.getRouters()).toEqual([]);
    // Kept as functions so that a change starts only when its turn comes and its rejection is
    // awaited at once.
    for (const change of [
      () => service.saveRouter(router('1', 'a')),
      () => service.removeRouter(router('1', 'a')),
      () => service.disableAutoConnect(),
      () => service._saveRouters([router('1', 'a')]),
    ]) {
      await expect(change()).rejects.toThrow('The stored list "saved_routers" could not be read');
    }
    expect(raw.entries().get('saved_routers')).toBe(stored);
  });

  test('a storage read error refuses the change too, and a later good read lets it through', async () => {
    const { service, raw } = await setUp();
    await service.saveRouter(router('1', 'a'));
    raw.setFailure((op) => (op === 'get' ? new Error('device locked') : undefined));
    expect(await service.getRouters()).toEqual([]);
    await expect(service.saveRouter(router('2', 'b'))).rejects.toThrow('could not be read: device locked');
    raw.setFailure(null);
    // The refusal is not remembered: once reads work again the same save succeeds, and router 1 is
    // still in the list.
    await service.saveRouter(router('2', 'b'));
    expect((await service.getRouters()).map((r) => r.id)).toEqual(['1', '2']);
  });

  test.each(corruptions)('user_accounts holding %s survives the account changes', async (_name, stored) => {
    const { service, raw } = await setUp();
    await raw.setItem('user_accounts', stored);
    expect(await service.getUserAccounts()).toEqual([]);
    // Even saveUserAccounts([]), which replaces the whole list, is refused, so it has to check the
    // stored entry before writing. Account errors carry their own prefix before the cause.
    for (const change of [
      () => service.addUserAccount(account('1')),
      () => service.updateUserAccount(account('1')),
      () => service.removeUserAccount('1'),
      () => service.saveUserAccounts([]),
    ]) {
      await expect(change()).rejects.toThrow(
        /^Failed to save user accounts: The stored list "user_accounts" could not/,
      );
    }
    expect(raw.entries().get('user_accounts')).toBe(stored);
  });
});

describe('SecureStorageService accounts', () => {
  test('add, update by id and remove, each a whole-list write', async () => {
    const { service } = await setUp();
    await service.addUserAccount(account('1'));
    await service.addUserAccount(account('2'));
    // Changes account 1 only; account 2 goes on showing the default of 30 days.
    await service.updateUserAccount(
      account('1').copyWith({ expiresAt: new Date(2026, 0, 1), validityDays: 60 }),
    );
    let accounts = await service.getUserAccounts();
    expect(accounts.map((a) => [a.id, a.validityDays])).toEqual([
      ['1', 60],
      ['2', 30],
    ]);
    // The expiry comes back as a Date for the same moment, not as text.
    expect(accounts[0]!.expiresAt).toEqual(new Date(2026, 0, 1));
    await service.removeUserAccount('1');
    accounts = await service.getUserAccounts();
    expect(accounts.map((a) => a.id)).toEqual(['2']);
  });

  test('updating an account that is not stored leaves the store untouched', async () => {
    const { service, writes } = await setUp();
    await service.addUserAccount(account('1'));
    const before = writes('user_accounts');
    // Unlike updateRouter, this appends nothing for an unknown id, and the list is not even
    // written.
    await service.updateUserAccount(account('9'));
    expect(writes('user_accounts')).toBe(before);
  });

  test('a failed save is raised with its prefix; concurrent adds all survive', async () => {
    const { service, raw } = await setUp();
    // As with routers, an add rewrites the whole list, so overlapping adds would lose accounts.
    await Promise.all(
      Array.from({ length: 20 }, (_, i) => service.addUserAccount(account(String(i), 'مشترك'))),
    );
    expect(await service.getUserAccounts()).toHaveLength(20);
    raw.setFailure((op) => (op === 'set' ? new Error('disk full') : undefined));
    await expect(service.addUserAccount(account('x'))).rejects.toThrow(
      /^Failed to save user accounts: disk full$/,
    );
  });
});

describe('SecureStorageService settings, fingerprints and clearAll', () => {
  test('settings answer at once with their defaults', async () => {
    const { service } = await setUp();
    expect([service.getLanguage(), service.isDarkMode(), service.getUserRole()]).toEqual([
      'ar',
      true,
      'admin',
    ]);
    // The setters are not awaited yet: the getters on the next line must already give the new
    // values.
    const writes = Promise.all([service.setLanguage('en'), service.setDarkMode(false)]);
    expect([service.getLanguage(), service.isDarkMode()]).toEqual(['en', false]);
    await writes;
    // The role is planted before the store is opened, which shows that stored values are loaded by
    // the time the synchronous getters run.
    const { service: stored } = await setUp([['user_role', '"technician"']]);
    expect(stored.getUserRole()).toBe('technician');
  });

  test('fingerprints are kept per host and port', async () => {
    const { service, raw } = await setUp();
    expect(await service.getCertificatePin('r.local', 8729)).toBeNull();
    await service.saveCertificatePin('r.local', 8729, 'ab'.repeat(32));
    await service.saveCertificatePin('r.local', 443, 'cd'.repeat(32));
    expect(await service.getCertificatePin('r.local', 8729)).toBe('ab'.repeat(32));
    expect(await service.getCertificatePin('R.local', 8729)).toBeNull();
    // All fingerprints share one unencrypted JSON entry keyed by host:port, so two ports of one
    // host do not replace each other.
    expect(JSON.parse(raw.entries().get('router_cert_pins')!)).toEqual({
      'r.local:8729': 'ab'.repeat(32),
      'r.local:443': 'cd'.repeat(32),
    });
  });

  test('an unreadable fingerprint entry is a failure, not "none", and is not overwritten', async () => {
    const { service, raw } = await setUp();
    await raw.setItem('router_cert_pins', '[not json');
    // null means that no fingerprint is stored, so an unreadable entry has to reject; otherwise
    // the two cases would look the same to the caller.
    await expect(service.getCertificatePin('r', 8729)).rejects.toThrow(
      'The stored list "router_cert_pins" could not be read: the stored fingerprints are not valid JSON',
    );
    await expect(service.saveCertificatePin('r', 8729, 'ff')).rejects.toThrow(
      '"router_cert_pins" could not be read',
    );
    expect(raw.entries().get('router_cert_pins')).toBe('[not json');
  });

  test('clearAll deletes every secure entry, long ones included, then erases the key-value file', async () => {
    const { service, raw, kv, kvBackend } = await setUp();
    await service._saveRouters(Array.from({ length: 40 }, (_, i) => router(String(i), `host-${i}`)));
    await service.addUserAccount(account('1'));
    await service.saveCertificatePin('h', 8729, 'ab');
    // The token goes straight into the raw store, and the offline mark below straight into the
    // key-value store. clearAll has to remove both although the service did not write them here.
    await raw.setItem('zentrova_token', 'token');
    await service.setLanguage('en');
    await service.setDarkMode(false);
    await kv.set('zentrova_offline_mode', true);

    await service.clearAll();
    expect(raw.entries().size).toBe(0);
    expect(kvBackend.texts.size).toBe(0);
    // The values held in memory are gone too: the getters return to their defaults without the
    // store being reopened.
    expect([service.getLanguage(), service.isDarkMode(), service.getUserRole()]).toEqual([
      'ar',
      true,
      'admin',
    ]);
    expect(await service.getRouters()).toEqual([]);
  });

  test('clearAll stops before the key-value file when the secure store fails', async () => {
    const { service, raw } = await setUp();
    await service.setLanguage('en');
    // Only deletes fail. The secure store is cleared first, so its failure leaves the settings
    // alone and the language is still en.
    raw.setFailure((op) => (op === 'delete' ? new Error('keychain error') : undefined));
    await expect(service.clearAll()).rejects.toThrow('keychain error');
    expect(service.getLanguage()).toBe('en');
  });
});
