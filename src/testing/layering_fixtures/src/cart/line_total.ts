// Keeps to the core's layering: it imports only other core code.
import { saleTotal } from "./sale_total";

export function lineTotal(price: number, qty: number): number {
  return saleTotal([price * qty]);
}
