// Keeps to the layering: a screen's rules use ui/ and the core.
import { saleTotal } from "../../cart/sale_total";
import type { Notice } from "../../ui/notice";

export function tillNotice(amounts: readonly number[]): Notice {
  return { text: `Total ${saleTotal(amounts)}` };
}
