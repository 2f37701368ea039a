import { describe, expect, it } from "vitest";
import { makeItem } from "../../cart/test_items";
import { resolveCode, type CodeSource } from "./code_resolver";

const ITEMS = [
  makeItem(1, { itemCode: "GR-0001", itemName: "Basmati Rice 1kg", barcode: "8901000000011" }),
  makeItem(2, { itemCode: "GR-0002", itemName: "Amul Milk 500ml", barcode: "8901000000028" }),
  // Its item code is the rice's barcode, and its name comes first: only an exact barcode beats it.
  makeItem(3, { itemCode: "8901000000011", itemName: "A decoy whose code is the rice barcode" }),
  makeItem(5, { itemCode: "GR-0005", itemName: "AAA Milk Bread", barcode: "8901000000059" }),
];

const found = (text: string, source: CodeSource) => {
  const r = resolveCode(text, source, ITEMS);
  return r && [r.code, r.item?.itemID ?? null];
};

describe("one reading of a code for the wedge, the scan bar and the camera", () => {
  it.each([
    ["an exact barcode, over an item whose code it is", " 8901000000011 ", ["8901000000011", 1], ["8901000000011", 1]],
    ["an exact item code", "GR-0002", ["GR-0002", 2], ["GR-0002", 2]],
    ["no exact code: typed text takes the best match, the camera an ad-hoc line", "milk", ["milk", 5], ["milk", null]],
    ["nothing matches: an ad-hoc line named after the code", "Gift wrap", ["Gift wrap", null], ["Gift wrap", null]],
    ["blank text: nothing", "   ", null, null],
  ] as const)("%s", (_case, text, typed, camera) => {
    expect([found(text, "scanBar"), found(text, "wedge"), found(text, "camera")]).toEqual([typed, typed, camera]);
  });
});
