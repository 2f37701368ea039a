// Wrong PINs in a row, and the pause that follows too many. One rule for every PIN
// the stand-in checks: a cashier's sign-in and a manager's approval.

interface Tries {
  wrongInARow: number;
  lockedUntil: number | null;
}

/** Per key (a terminal, a staff member): what its PIN tries have come to. */
export type PinTriesData = Map<string, Tries>;

export const freshPinTries = (): PinTriesData => new Map();

export interface PinLimit {
  /** Wrong PINs in a row that start a pause. */
  readonly wrongInARow: number;
  readonly pauseMs: number;
}

export class PinTries {
  constructor(
    private readonly data: () => PinTriesData,
    private readonly now: () => number,
  ) {}

  /** How long `key` must still wait; 0 when it may try. A pause that has run out starts the count afresh. */
  pausedFor(key: string): number {
    const tries = this.data().get(key);
    if (tries?.lockedUntil == null) return 0;
    const left = tries.lockedUntil - this.now();
    if (left > 0) return left;
    this.data().delete(key);
    return 0;
  }

  /** Counts a wrong PIN; true when it starts a pause. */
  wrong(key: string, limit: PinLimit): boolean {
    const wrongInARow = (this.data().get(key)?.wrongInARow ?? 0) + 1;
    if (wrongInARow >= limit.wrongInARow) {
      this.data().set(key, { wrongInARow: 0, lockedUntil: this.now() + limit.pauseMs });
      return true;
    }
    this.data().set(key, { wrongInARow, lockedUntil: null });
    return false;
  }

  right(key: string): void {
    this.data().delete(key);
  }
}
