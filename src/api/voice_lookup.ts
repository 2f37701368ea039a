// The back office's answer to spoken words: the quantity and unit it heard and
// the items it matched, best first. Lenient about most fields; a number field
// that holds something else means the answer cannot be trusted at all.
import { intOf, textOf, type JsonMap } from "./result_shapes";
import { isJsonObject } from "./transport";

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

/** A match, a list or a field that must hold a number but does not. */
export class UnreadableVoiceReply extends Error {
  constructor(key: string) {
    super(`"${key}" is not a number`);
    this.name = "UnreadableVoiceReply";
  }
}

const present = (v: unknown) => v !== undefined && v !== null;

/** A number when present; anything else present makes the reply unreadable. */
function numberOrThrow(o: JsonMap, key: string, dflt: number): number {
  const v = o[key];
  if (!present(v)) return dflt;
  if (typeof v !== "number" || !Number.isFinite(v)) throw new UnreadableVoiceReply(key);
  return v;
}

export function readVoiceMatch(o: JsonMap): VoiceMatch {
  const hasID = present(o.itemID);
  numberOrThrow(o, "itemID", 0);
  return {
    itemID: hasID ? intOf(o.itemID) : null,
    itemCode: textOf(o.itemCode),
    itemName: textOf(o.itemName),
    uom: present(o.uom) ? textOf(o.uom) : "PC",
    salePrice: numberOrThrow(o, "salePrice", 0),
    taxPct: numberOrThrow(o, "taxPct", 0),
  };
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
    const qty = typeof body.qty === "number" && Number.isFinite(body.qty) && body.qty > 0 ? body.qty : 1;
    const matches: VoiceMatch[] = [];
    if (Array.isArray(body.matches)) {
      for (const m of body.matches) if (isJsonObject(m)) matches.push(readVoiceMatch(m));
    }
    return new VoiceLookupResult(
      body.ok === true,
      present(body.phrase) ? textOf(body.phrase) : null,
      qty,
      present(body.uom) ? textOf(body.uom) : null,
      matches,
    );
  }
}
