/**
 * The phone's secure key-value storage (keychain / keystore). Values are texts; a key that was never
 * written, or was deleted, reads as null. The store cannot list its keys. Every call may fail (the
 * promise rejects); callers decide what a failure means.
 */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** Deleting an absent key is not an error. */
  deleteItem(key: string): Promise<void>;
}
