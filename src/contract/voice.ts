// Voice lookup: the back office matches recognised words to catalogue items,
// with the quantity and unit it heard. Lenient about most fields; a number
// field that holds something else means the answer cannot be trusted at all.
import * as v from "valibot";
import { isTrue, lenient, objectList, optNumber, record, text, textOf } from "./read";
import { readOp } from "./wire";

export const VOICE_PATH = "/POS/POSScreen";

/** Text when there is any value; null when absent. */
const textIfAny = lenient((x) => (x === undefined || x === null ? null : textOf(x)));

export const VoiceLookup = {
  ...readOp(VOICE_PATH, "VoiceLookup", ["text"]),
  reply: record({
    ok: isTrue,
    phrase: textIfAny,
    /** Always a usable quantity: above 0 and finite, else 1. */
    qty: lenient((x) => (typeof x === "number" && Number.isFinite(x) && x > 0 ? x : 1)),
    uom: textIfAny,
    matches: objectList(
      record({
        /** The catalogue item the back office means, when it says. */
        itemID: v.nullish(v.pipe(v.number(), v.finite(), v.transform(Math.trunc)), null),
        itemCode: text,
        itemName: text,
        uom: lenient((x) => (x === undefined || x === null ? "PC" : textOf(x))),
        salePrice: optNumber(0),
        taxPct: optNumber(0),
      }),
    ),
  }),
};
