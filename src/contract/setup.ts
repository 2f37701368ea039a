// Device binding: a setup token resolved by the server to its base URL and
// the store scope of a terminal.
import * as v from "valibot";
import { lenient, message, record, textOf } from "./read";
import { CONNECT_PATH, readOp } from "./wire";

/** Absent or null is 0; a value that is no number makes the answer unreadable. */
const id = v.nullish(v.pipe(v.number(), v.finite(), v.transform(Math.trunc)), 0);

export const Resolve = {
  ...readOp(CONNECT_PATH, "Resolve", ["t"]),
  reply: record({
    /** Null when the server names none: the server asked is the one to use. */
    baseUrl: lenient((x) => (x === undefined || x === null ? null : textOf(x))),
    tenantID: id,
    companyID: id,
    storeID: id,
    terminalID: id,
  }),
  refusal: record({ error: message }),
};
