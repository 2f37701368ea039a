import type { DeviceClaim, SaleOutboxStore } from "../types";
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

  async claim(now: number, make: (claim: DeviceClaim) => { key: string; text: string }): Promise<DeviceClaim> {
    // Read, bumped and kept with the sale in one transaction: two tabs never hand out the same number or time,
    // and one commit to disk is waited for, not three.
    return this.db.run("readwrite", async (s) => {
      const [lastNumber, lastTime] = await Promise.all([request<unknown>(s.get(SEQUENCE)), request<unknown>(s.get(LAST_TIME))]);
      const claim: DeviceClaim = {
        number: (finite(lastNumber) ? Math.floor(lastNumber) : 0) + 1,
        time: finite(lastTime) ? Math.max(now, Math.floor(lastTime) + 1) : now,
      };
      const { key, text } = make(claim);
      s.put(claim.number, SEQUENCE);
      s.put(claim.time, LAST_TIME);
      await request(s.put(text, key));
      return claim;
    });
  }
}

const finite = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);
