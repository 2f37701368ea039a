// Whether the answer to a write (a sale, a refund) says for certain what
// became of it. Without that certainty the server may have booked it all the
// same, and only the same client id may send it again.
import { looksExpired } from "./areas/auth";
import { isJsonObject, messageOf, readReply, type Kind } from "../contract/read";
import { noAnswerText } from "./result_shapes";
import type { HttpResponse } from "./transport";

/** What one attempt at a write came to, as the operation read the answer. */
export type WriteAnswer<R> =
  | { readonly kind: "done"; readonly value: R }
  | { readonly kind: "refused"; readonly error: string }
  | { readonly kind: "unknown"; readonly error: string };

export const UNREADABLE_ANSWER = "The server's answer could not be read.";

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

/**
 * One attempt at a write, read for the write desk: done with the reply's
 * record; refused when the answer settles it (the server's text, else
 * `refusedText`); unknown for no answer, a status of 500 or more, an answer
 * that settles nothing, and a success whose record cannot be read.
 */
export async function writeAnswer<T>(send: () => Promise<HttpResponse>, reply: Kind<T>, refusedText: string): Promise<WriteAnswer<T>> {
  let res: HttpResponse;
  try {
    res = await send();
  } catch (e) {
    return { kind: "unknown", error: noAnswerText(e) };
  }
  if (res.status === 200 && isJsonObject(res.body) && res.body.success === true) {
    const value = readReply(reply, res.body);
    return value === null ? { kind: "unknown", error: UNREADABLE_ANSWER } : { kind: "done", value };
  }
  if (!answerSettles(res)) return { kind: "unknown", error: res.status === 200 ? UNREADABLE_ANSWER : `HTTP ${res.status}` };
  return { kind: "refused", error: (isJsonObject(res.body) ? messageOf(res.body.error) : null) ?? refusedText };
}
