// Whether the answer to a write (a sale, a refund) says for certain what
// became of it. Without that certainty the server may have booked it all the
// same, and only the same client id may send it again.
import { looksExpired } from "./areas/auth";
import { isJsonObject, messageOf } from "../contract/read";
import type { HttpResponse } from "./transport";

/**
 * True for a success, for a refusal the till can read, and for a status the
 * server explained. An answer that still looks like an expired sign-in is the
 * first answer handed back when the sign-in was renewed but the repeated write
 * got no answer, so it settles nothing; nor does a redirect, a page, a bare
 * status or a 200 that is not a JSON object.
 */
export function answerSettles(res: HttpResponse): boolean {
  if (res.status === 200 && isJsonObject(res.body) && res.body.success === true) return true;
  if (looksExpired(res)) return false;
  if (res.status === 200) return isJsonObject(res.body);
  const redirect = res.status >= 300 && res.status < 400;
  return !redirect && isJsonObject(res.body) && messageOf(res.body.error) !== null;
}
