import type { TillLock } from "../types";

// One live till per browser profile through the Web Locks API: the tab that
// holds the lock runs the till. A tab taking over asks the holder over a
// BroadcastChannel to stand down, then waits for the lock; a holder that does
// not let go in time (a hung tab) has the lock stolen from it. Where the
// browser offers no Web Locks (an insecure context, an old browser), every tab
// runs the till as before.
const NAME = "tarvino-till";
const STAND_DOWN = "stand-down";
const GRACE_MS = 5_000;

const supported = typeof navigator !== "undefined" && "locks" in navigator && typeof BroadcastChannel !== "undefined";

export class WebTillLock implements TillLock {
  private readonly channel = supported ? new BroadcastChannel(NAME) : null;
  /** Lets go of the lock this tab holds; null while it holds none. */
  private release: (() => void) | null = null;
  private standDown: () => Promise<void> = async () => undefined;

  constructor() {
    if (this.channel) this.channel.onmessage = (e: MessageEvent) => {
      if (e.data === STAND_DOWN) void this.letGo();
    };
  }

  async tryHold(): Promise<boolean> {
    return this.channel ? this.request({ ifAvailable: true }) : true;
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
      release();
    }
  }
}
