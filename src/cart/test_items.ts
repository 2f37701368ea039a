// Catalogue items for the cart tests.

import type { Item } from "../api/models";

/**
 * The given fields are spread last and replace the defaults; without a taxRate the item carries 18
 * %.
 */
export function makeItem(itemID: number, fields: Partial<Omit<Item, "itemID">> = {}): Item {
  return {
    itemID,
    itemCode: `C${itemID}`,
    itemName: `Item ${itemID}`,
    price: 0,
    hsn: "",
    taxRate: 18,
    barcode: "",
    allowManualPrice: false,
    ...fields,
  };
}
