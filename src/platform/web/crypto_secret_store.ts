import type { SecretStore } from "../types";

// Secrets encrypted with AES-GCM under a non-extractable key that lives in
// IndexedDB. The ciphertexts live there too: nothing reaches localStorage.
const DB_NAME = "tarvino-secrets";
const KEY_STORE = "keys";
const VALUE_STORE = "values";
const KEY_ID = "master";

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

export class CryptoSecretStore implements SecretStore {
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;

  constructor() {
    // Opened at once: the till's first screen waits on a secret, and the page has other work meanwhile.
    // A failure is met again by the first read.
    this.open().catch(() => undefined);
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEY_STORE);
        req.result.createObjectStore(VALUE_STORE);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    return this.db;
  }

  private async store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.open()).transaction(name, mode).objectStore(name);
  }

  private masterKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const existing = await request((await this.store(KEY_STORE, "readonly")).get(KEY_ID));
      if (existing) return existing as CryptoKey;
      const key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
      await request((await this.store(KEY_STORE, "readwrite")).put(key, KEY_ID));
      return key;
    })();
    return this.key;
  }

  async get(name: string): Promise<string | null> {
    const sealed = (await request((await this.store(VALUE_STORE, "readonly")).get(name))) as Sealed | undefined;
    if (!sealed) return null;
    try {
      const plain = await crypto.subtle.decrypt({ name: "AES-GCM", iv: sealed.iv as BufferSource }, await this.masterKey(), sealed.data);
      return new TextDecoder().decode(plain);
    } catch {
      // Unreadable (key lost): treat as absent, like a missing setting.
      return null;
    }
  }

  async set(name: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: "AES-GCM", iv }, await this.masterKey(), new TextEncoder().encode(value));
    await request((await this.store(VALUE_STORE, "readwrite")).put({ iv, data } satisfies Sealed, name));
  }

  async remove(name: string): Promise<void> {
    await request((await this.store(VALUE_STORE, "readwrite")).delete(name));
  }
}
