import type { KeptBootStore } from "../types";

// The boot payload kept in IndexedDB for a start without the server. A
// database of its own: the catalogue is big and its versions are its own.
const DB_NAME = "tarvino-kept-boot";
const STORE = "kept";

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

export class IndexedDbKeptBoot implements KeptBootStore {
  private db: Promise<IDBDatabase> | null = null;

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    return this.db;
  }

  private async run<T>(mode: IDBTransactionMode, op: (s: IDBObjectStore) => Promise<T>): Promise<T> {
    const tx = (await this.open()).transaction(STORE, mode);
    const result = op(tx.objectStore(STORE));
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
    return result;
  }

  readMeta(): Promise<unknown> {
    return this.run("readonly", (s) => request(s.get("meta")));
  }

  readBody(): Promise<unknown> {
    return this.run("readonly", (s) => request(s.get("body")));
  }

  async write(meta: unknown, body: unknown): Promise<void> {
    await this.run("readwrite", async (s) => {
      s.put(body, "body");
      await request(s.put(meta, "meta"));
    });
  }

  async clear(): Promise<void> {
    await this.run("readwrite", (s) => request(s.clear()));
  }
}
