import type { SecretStore } from "../types";
import { request } from "./indexeddb_store";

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
    // The value and the key in one transaction: the till's first screen waits on this read, and on a
    // slow tablet each round trip to the database costs it a few milliseconds.
    const tx = (await this.open()).transaction([VALUE_STORE, KEY_STORE], "readonly");
    const [sealed, key] = await Promise.all([
      request(tx.objectStore(VALUE_STORE).get(name)) as Promise<Sealed | undefined>,
      this.key ?? (request(tx.objectStore(KEY_STORE).get(KEY_ID)) as Promise<CryptoKey | undefined>),
    ]);
    if (!sealed) return null;
    // No key: the value cannot be read, as when the key is lost.
    if (!key) return null;
    this.key ??= Promise.resolve(key);
    try {
      const plain = await crypto.subtle.decrypt({ name: "AES-GCM", iv: sealed.iv as BufferSource }, key, sealed.data);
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
