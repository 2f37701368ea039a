// SessionPing: whether this sign-in was taken over by a sign-in of the same
// terminal on another device. A taken-over sign-in is answered as such, never
// as expired: an expired answer would have the till sign in again silently and
// take the terminal back from the device that now holds it.
import { SessionPing } from "../../src/contract/session_ping";
import { json, type HandlerTable } from "../handlers";
import type { Store } from "../store";
import { SESSION_COOKIE, signInRequired } from "./auth";

export function registerSessionPing(table: HandlerTable, store: Store): void {
  table.open(SessionPing, ({ req }) => {
    const id = req.cookies[SESSION_COOKIE];
    if (store.sessions.wasKicked(id)) return json({ success: true, kicked: true });
    return store.sessions.live(id) ? json({ success: true, kicked: false }) : signInRequired();
  });
}
