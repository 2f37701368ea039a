// The manager PIN check behind discounts and price markdowns: the PIN goes in
// the body of a POST, never in the address.
import { message, record } from "./read";
import { RETAIL, writeOp } from "./wire";

export interface ManagerCheckBody {
  /** That manager's PIN is asked for; left out for any manager's. */
  readonly staffID?: number;
  readonly pin: string;
}

export const ManagerCheck = {
  ...writeOp<ManagerCheckBody>()(RETAIL, "ManagerCheck", ["staffID", "pin"]),
  refusal: record({ error: message }),
};
