// The discount sheet's rules: the target (the selected line or the whole
// bill), the mode, the typed value and manager PIN, and the manager check
// that must accept the PIN before a discount is handed back. The sheet only
// decides; the cart applies the decision to its sale.
import { ScreenRules, type ScreenContext } from "../../ui/screen_context";
import { readDecimal } from "../../util/amount_text";
import type { DiscountTarget, DiscountSheetArgs, DiscountDecision } from "../../ui/sheet_args";

export const PIN_REQUIRED = "Manager PIN required";
export const ENTER_A_VALUE = "Enter a discount value";
export const PCT_RANGE = "% must be 0–100";
/** Manager PINs are 4 to 6 digits, as at staff sign-in. */
export const DISCOUNT_PIN_MIN = 4;
export const DISCOUNT_PIN_MAX = 6;
const WHOLE_PIN = new RegExp(`^\\d{${DISCOUNT_PIN_MIN},${DISCOUNT_PIN_MAX}}$`);

export interface DiscountSheetState {
  readonly target: DiscountTarget;
  readonly isPct: boolean;
  readonly value: string;
  readonly pin: string;
  /** A manager check is out: Apply waits for its answer. */
  readonly checking: boolean;
}

export class DiscountSheetRules extends ScreenRules<DiscountSheetState> {
  constructor(
    ctx: ScreenContext,
    readonly args: DiscountSheetArgs,
    /** Closes the sheet with the decision. */
    private readonly finish: (decision: DiscountDecision) => void,
  ) {
    const line = args.line;
    super(ctx, {
      target: line ? "line" : "bill",
      // The target's own mode to start with; switching the target keeps it.
      isPct: line ? line.discIsPct : args.billDiscIsPct,
      value: "",
      pin: "",
      checking: false,
    });
  }

  get canTargetLine(): boolean {
    return this.args.line !== null;
  }

  setTarget(target: DiscountTarget): void {
    if (target === "line" && !this.canTargetLine) return;
    this.set({ target });
  }

  setPct(isPct: boolean): void {
    this.set({ isPct });
  }

  setValue(text: string): void {
    this.set({ value: text });
  }

  /** Digits only, at most six. */
  setPin(text: string): void {
    this.set({ pin: text.replace(/\D/g, "").slice(0, DISCOUNT_PIN_MAX) });
  }

  /** Every refusal is a message at the bottom of the screen; the sheet stays open as typed. */
  async apply(): Promise<void> {
    const { pin, value, isPct, target, checking } = this.state;
    if (checking || this.closed) return;
    if (!WHOLE_PIN.test(pin)) return this.refuse(PIN_REQUIRED);
    const v = readDecimal(value);
    if (v === null || v < 0) return this.refuse(ENTER_A_VALUE);
    if (isPct && v > 100) return this.refuse(PCT_RANGE);
    this.set({ checking: true });
    const result = await this.session.api.checkManagerPin(pin, null);
    // A verdict for a sheet that was dismissed meanwhile applies nothing.
    if (this.closed) return;
    this.set({ checking: false });
    if (!result.accepted) return this.refuse(result.error);
    this.finish({ kind: "apply", target, value: v, isPct });
  }

  /** Needs no PIN: taking a discount off gives nothing away. */
  remove(): void {
    if (!this.closed) this.finish({ kind: "remove", target: this.state.target });
  }

  private refuse(text: string): void {
    this.ctx.snack(text);
  }
}
