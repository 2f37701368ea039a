import type { KeptBootStore } from "../types";
import { IdbObjectStore, request } from "./indexeddb_store";

// The boot payload kept in IndexedDB for a start without the server. A
// database of its own: the catalogue is big and its versions are its own.
export class IndexedDbKeptBoot implements KeptBootStore {
  private readonly db = new IdbObjectStore("tarvino-kept-boot", "kept");

  constructor() {
    // Opened at once: the start's boot request waits on the kept payload's tag.
    this.db.openNow();
  }

  readMeta(): Promise<unknown> {
    return this.db.run("readonly", (s) => request(s.get("meta")));
  }

  readBody(): Promise<unknown> {
    return this.db.run("readonly", (s) => request(s.get("body")));
  }

  async write(meta: unknown, body: unknown): Promise<void> {
    await this.db.run("readwrite", async (s) => {
      s.put(body, "body");
      await request(s.put(meta, "meta"));
    });
  }

  async clear(): Promise<void> {
    await this.db.run("readwrite", (s) => request(s.clear()));
  }
}
