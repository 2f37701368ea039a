// The back office's answer to spoken words (read by its declaration in
// contract/voice.ts): the quantity and unit it heard and the items it
// matched, best first.
import { isJsonObject, readReply } from "../contract/read";
import { VoiceLookup } from "../contract/voice";

/** One candidate item for the spoken words. */
export interface VoiceMatch {
  /** The catalogue item the back office means, when it says. */
  readonly itemID: number | null;
  readonly itemCode: string;
  readonly itemName: string;
  readonly uom: string;
  readonly salePrice: number;
  readonly taxPct: number;
}

/** A match's number field holds something that is no number: the answer cannot be trusted at all. */
export class UnreadableVoiceReply extends Error {
  constructor() {
    super("a number field of a match is not a number");
    this.name = "UnreadableVoiceReply";
  }
}

/** How many characters shorter the first name must be for the first match to win outright. */
const CLEAR_MARGIN = 6;

export class VoiceLookupResult {
  constructor(
    readonly ok: boolean,
    readonly phrase: string | null,
    /** Always a usable quantity: above 0 and finite. */
    readonly qty: number,
    readonly uom: string | null,
    readonly matches: readonly VoiceMatch[],
  ) {}

  /** The answer to a body that is not an object: nothing matched. */
  static readonly NONE = new VoiceLookupResult(false, null, 1, null, []);

  /**
   * The back office's order is its ranking: the first match wins outright when
   * it is alone, or when its name is clearly shorter than the second's (a
   * tighter fit for the same words).
   */
  get isClearlyBest(): boolean {
    const [first, second] = this.matches;
    if (second === undefined) return true;
    return first.itemName.length + CLEAR_MARGIN < second.itemName.length;
  }

  /**
   * Reads a reply body. A body that is not an object reads as no match; a
   * present "itemID", "salePrice" or "taxPct" that is not a number throws
   * UnreadableVoiceReply. A quantity that is not a number above 0 counts as 1.
   */
  static fromBody(body: unknown): VoiceLookupResult {
    if (!isJsonObject(body)) return VoiceLookupResult.NONE;
    const r = readReply(VoiceLookup.reply, body);
    if (r === null) throw new UnreadableVoiceReply();
    return new VoiceLookupResult(r.ok, r.phrase, r.qty, r.uom, r.matches);
  }
}
