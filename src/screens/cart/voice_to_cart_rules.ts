// Voice to cart on the cart screen: listen once, look the words up, then add
// the clear winner or let the cashier pick. A match that names a catalogue
// item becomes a line of that item, so it is posted like any scanned line;
// one that names none is not added.
import type { Item } from "../../api/models";
import type { VoiceLookupResult, VoiceMatch } from "../../api/voice_lookup";
import type { ScreenContext } from "../../ui/screen_context";
import { fractionalQty, qtyText } from "../../cart/quantity";
import { VoiceToCartService } from "../../services/voice_to_cart_service";
import type { VoicePickArgs } from "../../ui/sheet_args";
import { ListeningSheet } from "../../ui/listening_sheet";
import type { Refused } from "./cart_host";
import type { AddLineOptions } from "./line_rules";

export const VOICE_UNAVAILABLE = "Voice not available on this device. Grant mic permission and retry.";
export const VOICE_LOOKUP_FAILED = "Voice lookup failed. Check network and retry.";
export const NO_SPEECH = "No speech detected";
/** How long "No speech detected" stays before the sheet closes. */
export const NO_SPEECH_MS = 1200;

export function pickArgs(result: VoiceLookupResult, heard: string): VoicePickArgs {
  const unit = result.uom ? ` ${result.uom}` : "";
  return {
    heading: `Heard: "${result.phrase ?? heard}"`,
    detail: `Qty ${qtyText(fractionalQty(result.qty))}${unit} · pick one:`,
    matches: result.matches,
  };
}

export function addedMessage(m: VoiceMatch, qty: number): string {
  return `✓ ${m.itemName} × ${qty.toFixed(Number.isInteger(qty) ? 0 : 2)} added`;
}

/** The catalogue item a match names: by its "itemID", or by its "itemCode" when it has no id. */
export function catalogueItemOf(m: VoiceMatch, catalogue: readonly Item[]): Item | null {
  if (m.itemID !== null) return catalogue.find((i) => i.itemID === m.itemID) ?? null;
  if (m.itemCode === "") return null;
  return catalogue.find((i) => i.itemCode === m.itemCode) ?? null;
}

/** The cart screen as the voice flow uses it. */
export interface VoiceCartScreen {
  readonly closed: boolean;
  /** When the sale cannot change now, tells the cashier why and gives true. */
  refuses(what: Refused): boolean;
  snack(text: string): void;
  /** The refusal tone. */
  refused(): void;
  /** True when a line was added or folded. */
  addLine(name: string, price: number, opts?: AddLineOptions): Promise<boolean>;
}

export interface VoiceCartHooks {
  catalogue(): readonly Item[];
  /** The voice button's "Listening…" state. */
  setListening(on: boolean): void;
}

/** One per cart screen; the service behind it is made on first use. */
export class VoiceToCart {
  private _voice: VoiceToCartService | null = null;
  private sheet: ListeningSheet | null = null;
  private running = false;

  constructor(
    private readonly ctx: ScreenContext,
    private readonly screen: VoiceCartScreen,
    private readonly hooks: VoiceCartHooks,
  ) {}

  /** The voice button. While the sale is locked nothing is heard or added. */
  async open(): Promise<void> {
    if (this.running || this.screen.closed) return;
    if (this.screen.refuses("added")) return;
    this.running = true;
    try {
      await this.run();
    } finally {
      this.running = false;
      this.sheet = null;
    }
  }

  /** The screen is going away: the capture is cancelled and its sheet and timer go with it. */
  close(): void {
    this.sheet?.cancel();
  }

  private async run(): Promise<void> {
    const voice = (this._voice ??= new VoiceToCartService(this.ctx.holder.current.api, this.ctx.speech));
    const ok = await voice.init((status) => {
      if (status === "notListening" || status === "done") this.hooks.setListening(false);
    });
    if (this.screen.closed) return;
    if (!ok) {
      this.screen.snack(VOICE_UNAVAILABLE);
      return;
    }
    this.hooks.setListening(true);
    const sheet = new ListeningSheet(() => voice.cancel());
    this.sheet = sheet;
    // Gone without the flow closing it (the back key, another screen on top): that is a cancel.
    void this.ctx.sheets.voiceListening(sheet).then(() => sheet.cancel());
    const words = await voice.listenOnce((w, isFinal) => sheet.setStatus(`${isFinal ? "Heard" : "Hearing"}: "${w}"`));
    this.hooks.setListening(false);
    if (this.screen.closed || sheet.cancelled) return;
    if (words === null) {
      sheet.setStatus(NO_SPEECH);
      await sheet.hold(NO_SPEECH_MS);
      sheet.close();
      return;
    }

    sheet.setStatus(`🔎 Looking up: "${words}"`);
    const result = await voice.lookup(words);
    if (this.screen.closed || sheet.cancelled) return;
    sheet.close();
    if (result === null) {
      this.screen.snack(VOICE_LOOKUP_FAILED);
    } else if (!result.ok || result.matches.length === 0) {
      this.screen.snack(`No match for "${words}"`);
    } else if (result.isClearlyBest) {
      const best = result.matches[0];
      if ((await this.add(best, result.qty)) && !this.screen.closed) this.screen.snack(addedMessage(best, result.qty));
    } else {
      const picked = await this.ctx.sheets.voicePick(pickArgs(result, words));
      if (picked && !this.screen.closed) await this.add(picked, result.qty);
    }
  }

  private add(m: VoiceMatch, qty: number): Promise<boolean> {
    const opts = { qty: fractionalQty(qty), unit: m.uom };
    const item = catalogueItemOf(m, this.hooks.catalogue());
    if (item) return this.screen.addLine(item.itemName, item.price, { ...opts, item, taxRate: item.taxRate });
    // A line without a catalogue item cannot be posted, so it is not charged either.
    this.screen.snack(`Not in the catalogue: ${m.itemName}`);
    this.screen.refused();
    return Promise.resolve(false);
  }
}
