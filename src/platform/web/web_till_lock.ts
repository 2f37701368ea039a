import type { TillLock } from "../types";

// One live till per browser profile through the Web Locks API: the tab that
// holds the lock runs the till. A tab taking over asks the holder over a
// BroadcastChannel to stand down, then waits for the lock; a holder that does
// not let go in time (a hung tab) has the lock stolen from it. Where the
// browser offers no Web Locks (an insecure context, an old browser), every tab
// runs the till as before.
const NAME = "tarvino-till";
const STAND_DOWN = "stand-down";
/** In local storage while a tab holds the till: a starting tab reads it at once, the lock answers later. */
const HELD_KEY = "tarvino-till-held";
const GRACE_MS = 5_000;

const supported = typeof navigator !== "undefined" && "locks" in navigator && typeof BroadcastChannel !== "undefined";

export class WebTillLock implements TillLock {
  private readonly channel = supported ? new BroadcastChannel(NAME) : null;
  /** Lets go of the lock this tab holds; null while it holds none. */
  private release: (() => void) | null = null;
  private standDown: () => Promise<void> = async () => undefined;

  constructor() {
    if (!this.channel) return;
    this.channel.onmessage = (e: MessageEvent) => {
      if (e.data === STAND_DOWN) void this.letGo();
    };
    // Closed or left, the tab no longer holds the till; back from the page cache, it may again.
    window.addEventListener("pagehide", () => {
      if (this.release) markHeld(false);
    });
    window.addEventListener("pageshow", (e) => {
      if (e.persisted && this.release) markHeld(true);
    });
  }

  async tryHold(): Promise<boolean> {
    return this.channel ? this.request({ ifAvailable: true }) : true;
  }

  mayBeHeldElsewhere(): boolean {
    if (!this.channel || this.release) return false;
    try {
      return localStorage.getItem(HELD_KEY) !== null;
    } catch {
      return true;
    }
  }

  async takeOver(): Promise<void> {
    if (!this.channel) return;
    this.channel.postMessage(STAND_DOWN);
    const wait = new AbortController();
    const timer = setTimeout(() => wait.abort(), GRACE_MS);
    try {
      if (await this.request({ signal: wait.signal })) return;
    } catch (e) {
      if (!wait.signal.aborted) throw e;
    } finally {
      clearTimeout(timer);
    }
    await this.request({ steal: true });
  }

  onStandDown(standDown: () => Promise<void>): void {
    this.standDown = standDown;
  }

  /** True once the lock is held (kept until let go), false when `ifAvailable` found it taken. */
  private request(options: LockOptions): Promise<boolean> {
    return new Promise((resolve, reject) => {
      let release: (() => void) | null = null;
      navigator.locks
        .request(NAME, options, (lock) => {
          if (!lock) {
            resolve(false);
            return undefined;
          }
          const held = new Promise<void>((r) => (release = r));
          this.release = release;
          markHeld(true);
          resolve(true);
          return held;
        })
        .catch((e: unknown) => {
          if (release === null) reject(e);
          // Held, then stolen by a tab that could not wait: stand down all the same.
          else if (this.release === release) {
            this.release = null;
            void this.standDown();
          }
        });
    });
  }

  private async letGo(): Promise<void> {
    const release = this.release;
    if (!release) return;
    this.release = null;
    try {
      await this.standDown();
    } finally {
      markHeld(false);
      release();
    }
  }
}

function markHeld(held: boolean): void {
  try {
    if (held) localStorage.setItem(HELD_KEY, "1");
    else localStorage.removeItem(HELD_KEY);
  } catch {
    // Without local storage a start waits for the lock's answer, as it always may.
  }
}
