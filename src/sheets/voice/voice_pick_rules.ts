// The voice pick sheet's rows.
import type { VoiceMatch } from "../../api/voice_lookup";
import { Money } from "../../util/money";

/** A pick row's second line and its price. */
export function matchRow(m: VoiceMatch): { detail: string; price: string } {
  return { detail: `${m.itemCode} · ${m.uom}`, price: Money.format(m.salePrice, 2) };
}
