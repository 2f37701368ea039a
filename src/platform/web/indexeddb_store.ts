// One object store of a database of its own, for the device's stores that
// must outlast a reload: opened once, and each transaction resolved only once
// it is committed.

export function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

export class IdbObjectStore {
  private db: Promise<IDBDatabase> | null = null;
  /** The database once open: a transaction then starts in the caller's turn, not a turn later. */
  private opened: IDBDatabase | null = null;

  constructor(
    private readonly dbName: string,
    private readonly storeName: string,
    /** "strict" where a change must be on disk before anything is sent on its strength. */
    private readonly durability: IDBTransactionDurability = "default",
  ) {}

  /** Opens the database now, ahead of the first transaction; a failure is met again by that transaction. */
  openNow(): void {
    this.open().catch(() => undefined);
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const req = indexedDB.open(this.dbName, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(this.storeName);
      req.onsuccess = () => resolve((this.opened = req.result));
      req.onerror = () => reject(req.error);
    });
    return this.db;
  }

  /**
   * Runs `op` in one transaction; resolves with its result once the
   * transaction is committed, or for a read as soon as it is read: nothing
   * read changes with the commit, which costs the start a round trip more.
   */
  async run<T>(mode: IDBTransactionMode, op: (s: IDBObjectStore) => Promise<T>): Promise<T> {
    const tx = (this.opened ?? (await this.open())).transaction(this.storeName, mode, { durability: this.durability });
    const result = op(tx.objectStore(this.storeName));
    if (mode === "readonly") return result;
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
    return result;
  }
}
