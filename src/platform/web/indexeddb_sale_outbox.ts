import type { SaleOutboxStore } from "../types";
import { IdbObjectStore, request } from "./indexeddb_store";

// The settled sales the server has not answered yet, kept in IndexedDB so that
// a reload, a crash or a day without the network cannot lose them. A database
// of its own, so its versions never meet the secret store's. One record per
// sale; the record of an earlier build (one sale under "sale") is read as one.

/** The device's sale sequence and the last time a sale's id was made from, beside the sales but never one of them. */
const SEQUENCE = "#sequence";
const LAST_TIME = "#last-time";

export class IndexedDbSaleOutbox implements SaleOutboxStore {
  // Strict: a sale must be on disk before its request goes out.
  private readonly db = new IdbObjectStore("tarvino-pending-sale", "pending", "strict");

  async list(): Promise<Array<{ key: string; text: string }>> {
    return this.db.run("readonly", async (s) => {
      const [keys, values] = await Promise.all([request(s.getAllKeys()), request(s.getAll())]);
      const out: Array<{ key: string; text: string }> = [];
      keys.forEach((k, i) => {
        if (typeof k !== "string" || k === SEQUENCE || k === LAST_TIME) return;
        const v: unknown = values[i];
        // A record that is not text is kept as what it is, so that it is shown, not lost.
        out.push({ key: k, text: typeof v === "string" ? v : String(v) });
      });
      return out;
    });
  }

  async put(key: string, text: string): Promise<void> {
    await this.db.run("readwrite", (s) => request(s.put(text, key)));
  }

  async remove(key: string): Promise<void> {
    await this.db.run("readwrite", (s) => request(s.delete(key)));
  }

  async claimTime(now: number): Promise<number> {
    return this.db.run("readwrite", async (s) => {
      const last: unknown = await request(s.get(LAST_TIME));
      const next = typeof last === "number" && Number.isFinite(last) ? Math.max(now, Math.floor(last) + 1) : now;
      await request(s.put(next, LAST_TIME));
      return next;
    });
  }

  async nextNumber(): Promise<number> {
    // Read and bumped in one transaction: two starts never hand out the same number.
    return this.db.run("readwrite", async (s) => {
      const last: unknown = await request(s.get(SEQUENCE));
      const next = (typeof last === "number" && Number.isFinite(last) ? Math.floor(last) : 0) + 1;
      await request(s.put(next, SEQUENCE));
      return next;
    });
  }
}
