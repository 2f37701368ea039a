import type { PendingWriteStore } from "../platform/types";

// What the soaks share: a seeded generator, and a page of the till whose
// storage and requests die with it when it is reloaded.

/** A small seeded generator, so a failing soak can be run again as it was. */
export function prng(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) / 0x1_0000_0000;
  };
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The device's store of pending writes as one page sees it: a reloaded page's old code can no longer write. */
export class PageStore implements PendingWriteStore {
  private alive = true;
  constructor(private readonly device: PendingWriteStore) {}
  kill(): void {
    this.alive = false;
  }
  read(): Promise<string | null> {
    return this.device.read();
  }
  async write(text: string): Promise<void> {
    if (this.alive) await this.device.write(text);
  }
  async clear(): Promise<void> {
    if (this.alive) await this.device.clear();
  }
}

/** fetch for one page: can refuse the next request to a handler; when the page goes, aborts what is in flight and sends nothing more. */
export class PageFetch {
  private refused: string | null = null;
  private dead = false;
  requests = 0;
  private readonly inFlight = new Set<AbortController>();

  /** The next request to `handler` finds no server. */
  refuseNext(handler: string): void {
    this.refused = handler;
  }

  readonly fetch: typeof fetch = async (input, init) => {
    // An unloaded page sends nothing more, whatever its code was about to do.
    if (this.dead) throw new DOMException("The page was unloaded", "AbortError");
    const url = String(input);
    if (this.refused !== null && url.includes(`handler=${this.refused}`)) {
      this.refused = null;
      throw Object.assign(new TypeError("fetch failed"), { cause: { code: "ECONNREFUSED" } });
    }
    this.requests++;
    const abort = new AbortController();
    this.inFlight.add(abort);
    init?.signal?.addEventListener("abort", () => abort.abort(init.signal?.reason));
    try {
      return await fetch(input, { ...init, signal: abort.signal });
    } finally {
      this.inFlight.delete(abort);
    }
  };

  kill(): void {
    this.dead = true;
    for (const a of this.inFlight) a.abort(new DOMException("The page was unloaded", "AbortError"));
  }
}
