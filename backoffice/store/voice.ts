// Spoken words matched to the demo catalogue, as a back office with voice
// ordering would: an optional leading quantity and unit ("two kg", "2.5 kilo",
// "one and a half"), then the words of the item, ranked by how many of them an
// item name holds and then by the shortest (tightest) name.
import type { ItemRec } from "../seed";
import type { StoreContext } from "./state";

export interface SpokenOrder {
  readonly qty: number;
  /** The unit spoken with the quantity, or null. */
  readonly uom: string | null;
  /** The words naming the item. */
  readonly phrase: string;
}

export interface VoiceMatchRec {
  readonly itemID: number;
  readonly itemCode: string;
  readonly itemName: string;
  readonly uom: string;
  readonly salePrice: number;
  readonly taxPct: number;
}

/** Most matches one answer lists. */
export const MAX_VOICE_MATCHES = 6;

const NUMBER_WORDS: Readonly<Record<string, number>> = {
  a: 1, an: 1, one: 1, two: 2, three: 3, four: 4, five: 5, six: 6, seven: 7, eight: 8, nine: 9, ten: 10,
  eleven: 11, twelve: 12, fifteen: 15, twenty: 20, half: 0.5, quarter: 0.25, dozen: 12,
};

const UNITS: Readonly<Record<string, string>> = {
  kg: "kg", kgs: "kg", kilo: "kg", kilos: "kg", kilogram: "kg", kilograms: "kg",
  g: "g", gm: "g", gms: "g", gram: "g", grams: "g",
  l: "L", litre: "L", litres: "L", liter: "L", liters: "L",
  pc: "PC", pcs: "PC", piece: "PC", pieces: "PC", packet: "PC", packets: "PC", pack: "PC", packs: "PC",
};

/** Words that name no item. */
const FILLER = new Set(["of", "the", "some", "please", "and", "add", "x"]);

function words(text: string): string[] {
  return text.toLowerCase().split(/[^a-z0-9.]+/).filter((w) => w !== "" && w !== ".");
}

function numberOf(word: string | undefined): number | null {
  if (word === undefined) return null;
  if (/^\d+(\.\d+)?$/.test(word)) return Number(word);
  return NUMBER_WORDS[word] ?? null;
}

/** "two kg basmati rice" → 2, "kg", "basmati rice". Without a leading number the quantity is 1. */
export function parseSpoken(text: string): SpokenOrder {
  const w = words(text);
  let i = 0;
  let qty = 1;
  let uom: string | null = null;
  const n = numberOf(w[0]);
  // A lone "a"/"an" is only a quantity when a unit follows ("a kg of onions").
  if (n !== null && !((w[0] === "a" || w[0] === "an") && UNITS[w[1]] === undefined)) {
    qty = n;
    i = 1;
    if (w[i] === "and" && w[i + 1] === "a" && w[i + 2] === "half") {
      qty += 0.5;
      i += 3;
    }
    if (qty === 0.5 && (w[i] === "a" || w[i] === "an")) i++;
  }
  if (i > 0 && UNITS[w[i]] !== undefined) {
    uom = UNITS[w[i]];
    i++;
  }
  while (w[i] === "of") i++;
  return { qty, uom, phrase: w.slice(i).join(" ") };
}

/** The word and its forms without a plural ending, so "tomatoes" meets "tomato". */
function forms(word: string): string[] {
  const out = [word];
  if (word.length > 3 && word.endsWith("s")) out.push(word.slice(0, -1));
  if (word.length > 4 && word.endsWith("es")) out.push(word.slice(0, -2));
  return out;
}

function sameWord(spoken: string, named: string): boolean {
  const a = forms(spoken);
  const b = forms(named);
  return a.some((x) => b.includes(x)) || (spoken.length >= 3 && named.startsWith(spoken));
}

/** Loose produce is sold by the kilogram; everything else by the piece. */
export function itemUom(item: ItemRec): string {
  return /per kg/i.test(item.itemName) ? "kg" : "PC";
}

const nameWords = new WeakMap<ItemRec, string[]>();
function wordsOfName(item: ItemRec): string[] {
  let w = nameWords.get(item);
  if (w === undefined) {
    w = words(item.itemName);
    nameWords.set(item, w);
  }
  return w;
}

export class VoiceMatcher {
  constructor(private readonly ctx: StoreContext) {}

  /**
   * The items for the spoken words, best first: those whose names hold every
   * word, else (for three words or more) those missing only one; shorter
   * names first, then by id.
   */
  match(phrase: string): VoiceMatchRec[] {
    const spoken = words(phrase).filter((w) => !FILLER.has(w));
    if (spoken.length === 0) return [];
    const scored: Array<{ item: ItemRec; hits: number }> = [];
    for (const item of this.ctx.state().seed.items) {
      const named = wordsOfName(item);
      const hits = spoken.filter((s) => named.some((n) => sameWord(s, n))).length;
      if (hits > 0) scored.push({ item, hits });
    }
    const best = Math.max(0, ...scored.map((s) => s.hits));
    if (best < (spoken.length >= 3 ? spoken.length - 1 : spoken.length)) return [];
    return scored
      .filter((s) => s.hits === best)
      .sort((a, b) => a.item.itemName.length - b.item.itemName.length || a.item.itemID - b.item.itemID)
      .slice(0, MAX_VOICE_MATCHES)
      .map(({ item }) => ({
        itemID: item.itemID,
        itemCode: item.itemCode,
        itemName: item.itemName,
        uom: itemUom(item),
        salePrice: item.price,
        taxPct: item.taxRate,
      }));
  }
}
