// Voice lookup: recognised words matched to catalogue items, with the quantity and unit spoken.
import { VoiceLookup } from "../../src/contract/voice";
import { json, type HandlerTable } from "../handlers";
import type { Store } from "../store";
import { parseSpoken } from "../store/voice";

export function registerVoice(table: HandlerTable, store: Store): void {
  table.signed(VoiceLookup, ({ query }) => {
    const text = (query.text ?? "").trim();
    // Text of spaces alone is trimmed to nothing and refused before any parsing.
    if (text === "") return json({ success: false, ok: false, error: "Say the name of an item." });
    const spoken = parseSpoken(text);
    // Only the phrase is matched; the spoken quantity and unit are returned beside the matches.
    const matches = store.voice.match(spoken.phrase);
    // A lookup without matches still succeeds; "ok" tells whether anything was found.
    return json({
      success: true,
      ok: matches.length > 0,
      phrase: spoken.phrase,
      qty: spoken.qty,
      ...(spoken.uom === null ? {} : { uom: spoken.uom }),
      matches,
    });
  });
}
