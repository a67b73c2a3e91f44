import { KeyValueStore } from '../../platform/storage/keyValueStore';
import { KeyedQueue } from '../../platform/storage/keyedQueue';
import { SecureStore } from '../../platform/storage/secureStore';
import { DecodedJsonObject, JsonObject } from '../models/jsonForm';
import { MikrotikRouter } from '../models/MikrotikRouter';
import { UserAccount } from '../models/UserAccount';
import { EncryptionService } from './EncryptionService';

const ROUTERS_KEY = 'saved_routers';
const ACCOUNTS_KEY = 'user_accounts';
const CERT_PINS_KEY = 'router_cert_pins';
const ACTIVE_ROUTER_KEY = 'active_router';
const LANGUAGE_KEY = 'app_language';
const THEME_KEY = 'app_theme';
const ROLE_KEY = 'user_role';

/**
 * Every key the app keeps in the secure store. The store cannot list its keys, so clearing it deletes
 * these; the store removes the parts of a long value along with its key.
 */
export const SECURE_STORE_KEYS: readonly string[] = [
  ROUTERS_KEY,
  ACCOUNTS_KEY,
  CERT_PINS_KEY,
  'zentrova_token',
];

/** The encrypted lists and the pins: what the login page offers to reset when one cannot be read. */
export const STORED_LISTS = [ROUTERS_KEY, ACCOUNTS_KEY, CERT_PINS_KEY] as const;
export type StoredListName = (typeof STORED_LISTS)[number];

/** A change of a stored list refused because the value stored now could not be read. */
export class StoredListUnreadableError extends Error {
  constructor(key: string, cause: unknown) {
    super(
      `The stored list "${key}" could not be read: ${cause instanceof Error ? cause.message : String(cause)}`,
    );
    this.name = 'StoredListUnreadableError';
  }
}

type ListRead<T> = { items: T[]; failure: null } | { items: []; failure: unknown };

export type SecureStorageOptions = {
  /** The cipher's key and IV texts; the build configuration's when left out. */
  cipherKey?: string;
  cipherIv?: string;
};

/**
 * What the app remembers between runs on the router side: saved routers and local accounts (encrypted
 * lists in the secure store), TLS fingerprints, and the small settings of the key-value file.
 *
 * Changes of one stored value run one after another, and a change never overwrites a stored value that
 * exists but cannot be read: it fails instead, so a bad read cannot wipe the list.
 */
export class SecureStorageService {
  private readonly _encryption: EncryptionService;
  private readonly _queue = new KeyedQueue();

  constructor(
    private readonly _secureStore: SecureStore,
    private readonly _settings: KeyValueStore,
    options: SecureStorageOptions = {},
  ) {
    this._encryption = new EncryptionService(options.cipherKey, options.cipherIv);
  }

  // Routers

  async getRouters(): Promise<MikrotikRouter[]> {
    return (await this._readList(ROUTERS_KEY, MikrotikRouter.fromJson)).items;
  }

  /** Writes the whole list, unless the stored list exists and cannot be read. */
  _saveRouters(routers: readonly MikrotikRouter[]): Promise<void> {
    return this._changeRouters(() => [...routers]);
  }

  /**
   * Replaces the first entry with the same host (exact text) and port, keeping its id; else appends,
   * under an id no other entry has (another host or port is another router).
   */
  saveRouter(router: MikrotikRouter): Promise<void> {
    return this._changeRouters((routers) => {
      const index = routers.findIndex((stored) => stored.host === router.host && stored.port === router.port);
      if (index < 0) return [...routers, router.copyWith({ id: unusedId(routers, router.id) })];
      return replaced(routers, index, router.copyWith({ id: routers[index]!.id }));
    });
  }

  /**
   * Applies `changes` to the stored entry with the router's id (all of the router's fields when no
   * changes are named), or appends the router when none has that id. Runs in the list's queue, and
   * fields left out of `changes` keep what is stored, so a connection saving the router at the same
   * moment (its last connection time, its interface) is not lost.
   */
  updateRouter(router: MikrotikRouter, changes?: Parameters<MikrotikRouter['copyWith']>[0]): Promise<void> {
    return this._changeRouters((routers) => {
      const index = routers.findIndex((stored) => stored.id === router.id);
      if (index < 0) return [...routers, router];
      return replaced(
        routers,
        index,
        changes ? routers[index]!.copyWith({ ...changes, id: router.id }) : router,
      );
    });
  }

  /**
   * Sets `lastInterface` on the stored entry with the same host (exact text) and port, leaving its
   * other fields as stored. Writes nothing when no such entry is stored: a router deleted meanwhile
   * stays deleted.
   */
  setLastInterface(host: string, port: number, lastInterface: string): Promise<void> {
    return this._changeRouters((routers) => {
      const index = routers.findIndex((stored) => stored.host === host && stored.port === port);
      return index < 0 ? null : replaced(routers, index, routers[index]!.copyWith({ lastInterface }));
    });
  }

  /**
   * Removes the first entry with the router's id, host and port: where an older list holds two entries
   * under one id, each is removed on its own.
   */
  removeRouter(router: Pick<MikrotikRouter, 'id' | 'host' | 'port'>): Promise<void> {
    return this._changeRouters((routers) => {
      const index = routers.findIndex(
        (stored) => stored.id === router.id && stored.host === router.host && stored.port === router.port,
      );
      return index < 0 ? [...routers] : routers.filter((_, i) => i !== index);
    });
  }

  async getAutoConnectRouter(): Promise<MikrotikRouter | null> {
    return (await this.getRouters()).find((router) => router.autoConnect) ?? null;
  }

  disableAutoConnect(): Promise<void> {
    return this._changeRouters((routers) => routers.map((router) => router.copyWith({ autoConnect: false })));
  }

  /** Records the router of the current session; null removes the entry. */
  setActiveRouterId(id: string | null): Promise<void> {
    return id === null ? this._settings.remove(ACTIVE_ROUTER_KEY) : this._settings.set(ACTIVE_ROUTER_KEY, id);
  }

  // Accounts

  async getUserAccounts(): Promise<UserAccount[]> {
    return (await this._readList(ACCOUNTS_KEY, UserAccount.fromJson)).items;
  }

  saveUserAccounts(accounts: readonly UserAccount[]): Promise<void> {
    return this._changeAccounts(() => [...accounts]);
  }

  addUserAccount(account: UserAccount): Promise<void> {
    return this._changeAccounts((accounts) => [...accounts, account]);
  }

  /** Replaces the first stored account with the same id; writes nothing when there is none. */
  updateUserAccount(account: UserAccount): Promise<void> {
    return this._changeAccounts((accounts) => {
      const index = accounts.findIndex((stored) => stored.id === account.id);
      return index < 0 ? null : replaced(accounts, index, account);
    });
  }

  removeUserAccount(id: string): Promise<void> {
    return this._changeAccounts((accounts) => accounts.filter((account) => account.id !== id));
  }

  // Settings: answered at once from the key-value file held in memory.

  getLanguage(): string {
    return this._settings.getString(LANGUAGE_KEY) ?? 'ar';
  }

  setLanguage(code: string): Promise<void> {
    return this._settings.set(LANGUAGE_KEY, code);
  }

  isDarkMode(): boolean {
    return this._settings.getBoolean(THEME_KEY) ?? true;
  }

  setDarkMode(dark: boolean): Promise<void> {
    return this._settings.set(THEME_KEY, dark);
  }

  getUserRole(): string {
    return this._settings.getString(ROLE_KEY) ?? 'admin';
  }

  // Certificate fingerprints

  /**
   * The pin kept for host and port, null when none is kept. An unreadable store is not "none": it
   * throws StoredListUnreadableError, so no certificate is trusted as a first contact.
   */
  async getCertificatePin(host: string, port: number): Promise<string | null> {
    let pins: DecodedJsonObject;
    try {
      pins = await this._readPins();
    } catch (e) {
      throw new StoredListUnreadableError(CERT_PINS_KEY, e);
    }
    const pin = pins[pinKey(host, port)];
    return typeof pin === 'string' ? pin : null;
  }

  saveCertificatePin(host: string, port: number, fingerprint: string): Promise<void> {
    return this._queue.run(CERT_PINS_KEY, async () => {
      let pins: DecodedJsonObject;
      try {
        pins = await this._readPins();
      } catch (e) {
        throw new StoredListUnreadableError(CERT_PINS_KEY, e);
      }
      pins[pinKey(host, port)] = fingerprint;
      await this._secureStore.setItem(CERT_PINS_KEY, JSON.stringify(pins));
    });
  }

  // Lists that cannot be read

  /** The stored lists that exist but cannot be read, in the order of STORED_LISTS. */
  async unreadableLists(): Promise<StoredListName[]> {
    const [routers, accounts, pins] = await Promise.all([
      this._readList(ROUTERS_KEY, MikrotikRouter.fromJson),
      this._readList(ACCOUNTS_KEY, UserAccount.fromJson),
      this._readPins().then(
        () => null,
        (e: unknown) => e,
      ),
    ]);
    const failed: Record<StoredListName, boolean> = {
      saved_routers: routers.failure !== null,
      user_accounts: accounts.failure !== null,
      router_cert_pins: pins !== null,
    };
    return STORED_LISTS.filter((name) => failed[name]);
  }

  /**
   * Deletes one stored list, so that it starts again empty. Only ever on the user's request: this is
   * the one way an unreadable list is replaced.
   */
  resetStoredList(name: StoredListName): Promise<void> {
    return this._queue.run(name, () => this._secureStore.deleteItem(name));
  }

  // Everything

  /** Deletes every secure-store entry of the app, then erases the key-value file. */
  async clearAll(): Promise<void> {
    const results = await Promise.allSettled(
      SECURE_STORE_KEYS.map((key) => this._queue.run(key, () => this._secureStore.deleteItem(key))),
    );
    const failed = results.find((result) => result.status === 'rejected');
    if (failed) throw failed.reason;
    await this._settings.clear();
  }

  // Internals

  private async _readList<T>(key: string, fromJson: (json: DecodedJsonObject) => T): Promise<ListRead<T>> {
    try {
      const stored = await this._secureStore.getItem(key);
      if (stored === null || stored === '') return { items: [], failure: null };
      return { items: this._encryption.decryptList(stored).map((json) => fromJson(json)), failure: null };
    } catch (e) {
      return { items: [], failure: e };
    }
  }

  /**
   * Read, change and write one list, after every earlier change of it. `change` answers the new list,
   * or null to write nothing.
   */
  private _changeList<T>(
    key: string,
    fromJson: (json: DecodedJsonObject) => T,
    change: (items: T[]) => T[] | null,
    toJson: (item: T) => JsonObject,
  ): Promise<void> {
    return this._queue.run(key, async () => {
      const read = await this._readList(key, fromJson);
      if (read.failure !== null) throw new StoredListUnreadableError(key, read.failure);
      const next = change(read.items);
      if (next === null) return;
      await this._secureStore.setItem(key, this._encryption.encryptList(next.map(toJson)));
    });
  }

  private _changeRouters(change: (routers: MikrotikRouter[]) => MikrotikRouter[] | null): Promise<void> {
    return this._changeList(ROUTERS_KEY, MikrotikRouter.fromJson, change, (router) => router.toJson());
  }

  private async _changeAccounts(change: (accounts: UserAccount[]) => UserAccount[] | null): Promise<void> {
    try {
      await this._changeList(ACCOUNTS_KEY, UserAccount.fromJson, change, (account) => account.toJson());
    } catch (e) {
      throw new Error(`Failed to save user accounts: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** The fingerprints object; an absent entry is an empty one, an unreadable one throws. */
  private async _readPins(): Promise<DecodedJsonObject> {
    const stored = await this._secureStore.getItem(CERT_PINS_KEY);
    const pins = Object.create(null) as DecodedJsonObject;
    if (stored === null || stored === '') return pins;
    let parsed: unknown;
    try {
      parsed = JSON.parse(stored);
    } catch {
      throw new Error('the stored fingerprints are not valid JSON');
    }
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
      throw new Error('the stored fingerprints are not a JSON object');
    }
    for (const [key, value] of Object.entries(parsed)) pins[key] = value;
    return pins;
  }
}

/** `id` when no router in the list has it, else the first of `id`-2, `id`-3, ... that none has. */
function unusedId(routers: readonly MikrotikRouter[], id: string): string {
  const taken = new Set(routers.map((router) => router.id));
  if (!taken.has(id)) return id;
  let n = 2;
  while (taken.has(`${id}-${n}`)) n++;
  return `${id}-${n}`;
}

/** A copy of `items` with the one at `index` replaced. */
function replaced<T>(items: readonly T[], index: number, item: T): T[] {
  const next = [...items];
  next[index] = item;
  return next;
}

function pinKey(host: string, port: number): string {
  return `${host}:${port}`;
}
