import type { KeptBootStore } from "../types";
import { IdbObjectStore, request } from "./indexeddb_store";

// The boot payload kept in IndexedDB for a start without the server. A
// database of its own: the catalogue is big and its versions are its own.
export class IndexedDbKeptBoot implements KeptBootStore {
  private readonly db = new IdbObjectStore("tarvino-kept-boot", "kept");
  /**
   * The start's reads, asked at once: the early boot request's tag and then
   * the boot read the meta, and the boot the head. Each is read once, and
   * read afresh after the head has been taken or anything was written.
   */
  private first: { meta: Promise<unknown>; head: Promise<unknown> } | null;

  constructor() {
    // Opened at once: the start's boot request waits on the kept payload's tag.
    this.db.openNow();
    this.first = { meta: this.read("meta"), head: this.read("head") };
    // A read refused here is refused again when asked for.
    this.first.meta.catch(() => undefined);
    this.first.head.catch(() => undefined);
  }

  readMeta(): Promise<unknown> {
    return this.first?.meta ?? this.read("meta");
  }

  readHead(): Promise<unknown> {
    const head = this.first?.head ?? this.read("head");
    this.first = null;
    return head;
  }

  async readParts(count: number, take: (part: unknown, index: number) => void): Promise<void> {
    let refused: { error: unknown } | null = null;
    await this.db.run("readonly", async (s) => {
      // Asked for all at once; each answer is copied out in a task of its own, and handed on there.
      const asked = Array.from({ length: count }, (_, i) => request(s.get(`part/${i}`)));
      try {
        for (let i = 0; i < count; i++) take(await asked[i], i);
      } catch (error) {
        refused = { error };
      }
    });
    if (refused !== null) throw (refused as { error: unknown }).error;
  }

  private read(key: string): Promise<unknown> {
    return this.db.run("readonly", (s) => request(s.get(key)));
  }

  async write(meta: unknown, head: unknown, parts: readonly unknown[]): Promise<void> {
    this.first = null;
    await this.db.run("readwrite", async (s) => {
      // Whatever was kept goes, an older layout's records with it.
      s.clear();
      await request(s.put(head, "head"));
      // A record's copy is made in `put` itself: one put per task, each issued from the last one's
      // answer, which keeps the transaction open and lets the page take input between them.
      for (let i = 0; i < parts.length; i++) await request(s.put(parts[i], `part/${i}`));
      await request(s.put(meta, "meta"));
    });
  }

  async clear(): Promise<void> {
    this.first = null;
    await this.db.run("readwrite", (s) => request(s.clear()));
  }
}
