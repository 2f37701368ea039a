// Whether the terminal's sign-in was taken over by a sign-in on another device.
import { isTrue, record } from "./read";
import { readOp, RETAIL } from "./wire";

export const SessionPing = {
  ...readOp(RETAIL, "SessionPing"),
  reply: record({ kicked: isTrue }),
};
