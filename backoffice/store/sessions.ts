// Terminal sign-ins: checking the AppUser, the sessions behind the sign-in cookie, their
// idle expiry, and a terminal taken over by a later sign-in.
import type { AppUserRec } from "../seed";
import type { Catalogue } from "./catalogue";
import { randomId, sameSecret } from "./secrets";
import type { StoreContext } from "./state";

export interface CashierRef {
  readonly staffID: number;
  readonly staffName: string;
  readonly roleCode: string;
}

/** A terminal user's sign-in, known to the client only by its cookie. */
export interface PosSession {
  readonly id: string;
  readonly username: string;
  readonly terminalID: number;
  readonly storeID: number;
  readonly companyID: number;
  readonly createdAt: number;
  lastSeenAt: number;
  cashier: CashierRef | null;
  /** Set when a later sign-in took the terminal over; the session itself keeps working. */
  kickedAt: number | null;
}

export type SessionsData = Map<string, PosSession>;

export const freshSessions = (): SessionsData => new Map();

export class Sessions {
  constructor(
    private readonly ctx: StoreContext,
    private readonly catalogue: Catalogue,
  ) {}

  private get sessions(): SessionsData {
    return this.ctx.state().sessions;
  }

  all(): PosSession[] {
    return [...this.sessions.values()];
  }

  checkAppUser(username: string, password: string): AppUserRec | undefined {
    const name = username.trim().toLowerCase();
    const user = this.ctx.state().seed.appUsers.find((u) => u.username.toLowerCase() === name);
    return user && sameSecret(password, user.password) ? user : undefined;
  }

  /**
   * Signs an AppUser in on its terminal. The session the request came with (same device)
   * is replaced; every other live session on that terminal is marked kicked.
   */
  start(user: AppUserRec, replacing?: string): PosSession {
    if (replacing) this.sessions.delete(replacing);
    const terminal = this.catalogue.terminal(user.terminalID)!;
    const store = this.catalogue.storeRec(terminal.storeID)!;
    const now = this.ctx.now();
    this.kickTerminal(terminal.terminalID);
    const session: PosSession = {
      id: randomId(24),
      username: user.username,
      terminalID: terminal.terminalID,
      storeID: store.storeID,
      companyID: store.companyID,
      createdAt: now,
      lastSeenAt: now,
      cashier: null,
      kickedAt: null,
    };
    this.sessions.set(session.id, session);
    return session;
  }

  /**
   * The live session for an id, extending it; an idle one past its time is
   * forgotten, unless it was taken over: that one is kept for `wasKicked`.
   */
  live(id: string | undefined): PosSession | undefined {
    if (!id) return undefined;
    const session = this.sessions.get(id);
    if (!session) return undefined;
    const now = this.ctx.now();
    if (this.idle(session, now)) {
      if (session.kickedAt === null) this.sessions.delete(id);
      return undefined;
    }
    session.lastSeenAt = now;
    return session;
  }

  end(id: string): void {
    this.sessions.delete(id);
  }

  expireAll(): number {
    const n = this.sessions.size;
    this.sessions.clear();
    return n;
  }

  /**
   * Marks every not yet kicked session on the terminal as taken over, idle
   * ones too: a till that slept past its idle time must learn of the takeover
   * rather than find its sign-in expired and sign in again.
   */
  kickTerminal(terminalID: number): number {
    const now = this.ctx.now();
    let n = 0;
    for (const s of this.sessions.values()) {
      if (s.terminalID === terminalID && s.kickedAt === null) {
        s.kickedAt = now;
        n++;
      }
    }
    return n;
  }

  /** Whether the sign-in behind this id was taken over by a later one, however long it has been idle. */
  wasKicked(id: string | undefined): boolean {
    return id !== undefined && (this.sessions.get(id)?.kickedAt ?? null) !== null;
  }

  private idle(session: PosSession, now: number): boolean {
    return now - session.lastSeenAt > this.ctx.sessionTtlMs;
  }
}
