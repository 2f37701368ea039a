// Attaching the bill's loyalty member by phone: predictions while the number
// is typed, a lookup, enrolment of a number that is no member yet, and
// removing the member attached. Its only effect is on the session's member.
// An enrolment is a write of the write desk: without an answer it stays
// pending for its number, and Retry (or the sheet's next opening) sends the
// same enrolment with the same id.
import type { LoyaltyMember } from "../../api/loyalty";
import type { WriteAnswer } from "../../api/write_outcome";
import { UNKNOWN_OUTCOME, type PendingWrite, type SendWrite } from "../../state/write_desk";
import { ScreenRules, type ScreenContext } from "../../ui/screen_context";
import { filterPhone } from "../../util/phone_text";

export const PREDICT_DEBOUNCE_MS = 250;
/** Predictions start at this many digits. */
export const PREDICT_MIN_DIGITS = 3;
/** A number that is no member can be enrolled from this many digits. */
export const ENROL_MIN_DIGITS = 10;

export const NOT_A_MEMBER = "Not a member yet.";
export const LOOKUP_FAILED = "Lookup failed — try again.";
export const ENROL_FAILED = "Enrol failed. Try again.";
export const WALK_IN_NAME = "Walk-in Member";
export const ENROLLED = "Member enrolled";
export const enrolKey = (phone: string) => `enrol:${phone}`;

interface EnrolBody {
  readonly name: string;
  readonly phone: string;
}

/** A kept enrolment's body read again, or null when it is none. */
function storedEnrol(v: unknown): EnrolBody | null {
  if (typeof v !== "object" || v === null) return null;
  const b = v as Record<string, unknown>;
  return typeof b.name === "string" && typeof b.phone === "string" ? { name: b.name, phone: b.phone } : null;
}

export interface AttachMemberSheetState {
  readonly phone: string;
  /** The enrolment's name field. */
  readonly name: string;
  readonly busy: boolean;
  readonly message: string | null;
  /** The member found by the last lookup of the number shown. */
  readonly found: LoyaltyMember | null;
  /** The number shown was looked up, is no member, and may be enrolled. */
  readonly enrol: boolean;
  readonly predictions: readonly LoyaltyMember[];
  /** The enrolment of the number shown, kept on the device until the server answers it. */
  readonly pending: PendingWrite | null;
}

/** One row of the predictions: the match, its bold name and the line under it. */
export interface PredictionRow {
  readonly member: LoyaltyMember;
  /** "Member" for a match without a name, which attaches with its empty name. */
  readonly name: string;
  readonly detail: string;
}

/** A prediction's second line: phone, then the tier and the points when there are any. */
export function predictionDetail(m: LoyaltyMember): string {
  const parts = [m.phone];
  if (m.tier) parts.push(m.tier);
  if (m.points > 0) parts.push(`${m.points} pts`);
  return parts.filter((p) => p !== "").join(" · ");
}

/** The found member's second line. */
export function foundDetail(m: LoyaltyMember): string {
  return `${m.tier || "Member"} · ${m.points} pts`;
}

export class AttachMemberRules extends ScreenRules<AttachMemberSheetState> {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    ctx: ScreenContext,
    /** Takes the sheet off the screen. */
    private readonly finish: () => void,
  ) {
    super(ctx, { phone: "", name: "", busy: false, message: null, found: null, enrol: false, predictions: [], pending: null });
  }

  /**
   * When the sheet is first shown: an enrolment still pending (from a reload,
   * or an earlier opening) is shown with its number and name and sent again.
   */
  async start(): Promise<void> {
    const writes = this.session.writes;
    await writes.load();
    const pending = writes.all().find((w) => w.kind === "enrolMember" && storedEnrol(w.body) !== null);
    const body = pending && storedEnrol(pending.body);
    if (!pending || !body || this.closed || this.state.busy) return;
    this.set({ phone: body.phone, name: body.name, found: null, enrol: true, message: null, predictions: [], pending });
    await this.enrollAndAttach();
  }

  override close(): void {
    this.cancelTimer();
    super.close();
  }

  // ---- what the view shows ----

  get showPredictions(): boolean {
    return this.state.predictions.length > 0 && this.state.found === null;
  }

  /** In enrol mode the enrol box says "not a member"; only its own failure or an unknown outcome shows above it. */
  get shownMessage(): string | null {
    const { enrol, message, pending } = this.state;
    if (pending !== null) return UNKNOWN_OUTCOME.enrolMember;
    return enrol && message !== ENROL_FAILED ? null : message;
  }

  /** Why the pending enrolment's outcome is unknown, under its message. */
  get pendingError(): string | null {
    return this.state.pending?.error ?? null;
  }

  get predictionRows(): readonly PredictionRow[] {
    return this.state.predictions.map((member) => ({ member, name: member.name || "Member", detail: predictionDetail(member) }));
  }

  get showRemove(): boolean {
    return this.session.memberCustomerID !== null && this.state.found === null;
  }

  get primaryLabel(): string {
    if (this.state.pending) return "Retry";
    if (this.state.found) return "Attach";
    return this.state.enrol ? "Enrol & Attach" : "Look up";
  }

  get cancelLabel(): string {
    return this.state.enrol ? "Skip" : "Cancel";
  }

  // ---- the phone field ----

  /**
   * Every edit forgets what was found or offered for the number before it, so
   * the member attached is always the one looked up for the number shown.
   * While a lookup or enrolment runs the number is held as it was sent.
   */
  setPhone(text: string): void {
    if (this.state.busy) return;
    const phone = filterPhone(text, this.state.phone);
    if (phone === this.state.phone) return;
    // A pending enrolment belongs to its number: another number is looked up as any other, and that one's comes back with it.
    this.set({ phone, found: null, enrol: false, message: null, pending: null });
    this._onPhoneChanged();
  }

  /** A key in the phone field: Enter, the keyboard's submit, looks the number up. True when taken. */
  takePhoneKey(key: string): boolean {
    if (key !== "Enter") return false;
    void this.lookup();
    return true;
  }

  setName(text: string): void {
    if (!this.state.pending) this.set({ name: text });
  }

  /** One prediction a quarter second after the last change. */
  private _onPhoneChanged(): void {
    this.cancelTimer();
    // No timer outlives the sheet.
    if (this.closed) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.predict();
    }, PREDICT_DEBOUNCE_MS);
  }

  async predict(): Promise<void> {
    const text = this.state.phone.trim();
    if (text.length < PREDICT_MIN_DIGITS) {
      if (this.state.predictions.length > 0) this.set({ predictions: [] });
      return;
    }
    const predictions = await this.session.api.phonePredict(text);
    // Matches for a number no longer typed would offer the wrong people.
    if (this.closed || this.state.phone.trim() !== text) return;
    this.set({ predictions });
  }

  pickPrediction(match: LoyaltyMember): void {
    if (this.closed) return;
    this.session.attachMember(match);
    this.finish();
  }

  // ---- the buttons ----

  /** The filled button: Attach, Enrol & Attach or Look up, as the state says. */
  primary(): Promise<void> {
    if (this.state.found && !this.state.pending) {
      this.attachFound();
      return Promise.resolve();
    }
    return this.state.enrol || this.state.pending ? this.enrollAndAttach() : this.lookup();
  }

  async lookup(): Promise<void> {
    // A pending enrolment is settled by its Retry, not by a lookup.
    if (this.state.busy || this.state.pending || this.closed) return;
    const phone = this.state.phone.trim();
    const kept = this.session.writes.pending(enrolKey(phone));
    const body = kept && storedEnrol(kept.body);
    if (kept && body) {
      this.set({ found: null, enrol: true, message: null, name: body.name, pending: kept });
      return;
    }
    this.set({ busy: true, message: null, found: null, enrol: false });
    const result = await this.session.api.loyaltyLookup(phone);
    if (this.closed) return;
    switch (result.kind) {
      case "found":
        this.set({ busy: false, found: result.member });
        return;
      case "notFound":
        this.set({ busy: false, message: NOT_A_MEMBER, enrol: phone.length >= ENROL_MIN_DIGITS });
        return;
      case "failed":
        this.set({ busy: false, message: LOOKUP_FAILED });
        return;
    }
  }

  attachFound(): void {
    const member = this.state.found;
    if (member === null || this.state.busy || this.closed) return;
    this.session.attachMember(member);
    this.finish();
  }

  /** Enrol & Attach, or Retry of the pending enrolment: the same name and number with the same id. */
  async enrollAndAttach(): Promise<void> {
    if ((!this.state.enrol && !this.state.pending) || this.state.busy || this.closed) return;
    const writes = this.session.writes;
    const key = enrolKey(this.state.phone.trim());
    const send: SendWrite<LoyaltyMember> = (id, body) => {
      const b = storedEnrol(body);
      const unreadable: WriteAnswer<LoyaltyMember> = { kind: "refused", error: "" };
      return b ? this.session.api.enrollMember(id, b.name, b.phone) : Promise.resolve(unreadable);
    };
    this.set({ busy: true, message: null });
    const again = writes.pending(key) !== null;
    const outcome = again
      ? await writes.retry(key, send)
      : await writes.start(key, "enrolMember", { name: this.state.name.trim() || WALK_IN_NAME, phone: this.state.phone.trim() }, send);
    if (this.closed) return;
    switch (outcome.kind) {
      case "done":
        this.session.attachMember(outcome.value);
        // A success on a retry says so: the cashier was told it might not have gone through.
        if (again) this.ctx.snack(ENROLLED);
        this.finish();
        return;
      case "refused":
        this.set({ busy: false, pending: null, message: ENROL_FAILED });
        return;
      case "unknown":
      case "busy":
        this.set({ busy: false, pending: outcome.pending });
        return;
    }
  }

  removeAttached(): void {
    if (this.closed) return;
    this.session.clearMember();
    this.finish();
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
