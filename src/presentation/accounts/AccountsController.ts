import { action, makeObservable, observable, runInAction } from 'mobx';

import { SecureStorageService } from '../../data/services/SecureStorageService';
import type { UserAccount } from '../../data/models/UserAccount';
import { Controller } from '../../platform/reactive/Controller';
import { registry } from '../../platform/registry/Registry';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The local subscriber accounts: every change goes through the store and is followed by a reload. */
export class AccountsController extends Controller {
  accounts: readonly UserAccount[] = [];
  isLoading = false;

  private readonly _storage: SecureStorageService;
  // Only the latest load may set the list, so a slow earlier read cannot bring back an older state.
  private _loadSeq = 0;

  constructor() {
    super();
    this._storage = registry.find(SecureStorageService);
    makeObservable(this, {
      accounts: observable.ref,
      isLoading: observable,
      loadAccounts: action,
    });
  }

  onInit(): void {
    this.loadAccounts().catch(() => {});
  }

  /** Active and not expired, in stored order; read against the clock at each call. */
  get activeAccounts(): UserAccount[] {
    const now = new Date();
    return this.accounts.filter((account) => account.isActive && !account.isExpired(now));
  }

  /** Expired, whether marked active or not. */
  get expiredAccounts(): UserAccount[] {
    const now = new Date();
    return this.accounts.filter((account) => account.isExpired(now));
  }

  async loadAccounts(): Promise<void> {
    const seq = ++this._loadSeq;
    this.isLoading = true;
    try {
      const accounts = await this._storage.getUserAccounts();
      if (seq === this._loadSeq) runInAction(() => (this.accounts = accounts));
    } finally {
      if (seq === this._loadSeq) runInAction(() => (this.isLoading = false));
    }
  }

  async addAccount(account: UserAccount): Promise<void> {
    await this._storage.addUserAccount(account);
    await this.loadAccounts();
  }

  async updateAccount(account: UserAccount): Promise<void> {
    await this._storage.updateUserAccount(account);
    await this.loadAccounts();
  }

  async deleteAccount(id: string): Promise<void> {
    await this._storage.removeUserAccount(id);
    await this.loadAccounts();
  }

  /** Counts from the old expiry even when it has passed; from now when the account had none. */
  async extendValidity(id: string, days: number): Promise<void> {
    const account = this.accounts.find((candidate) => candidate.id === id);
    if (!account) throw new Error('The account is no longer in the list');
    const base = account.expiresAt?.getTime() ?? Date.now();
    await this.updateAccount(
      account.copyWith({
        expiresAt: new Date(base + days * DAY_MS),
        validityDays: account.validityDays + days,
      }),
    );
  }
}
