// The failure shapes that server operations hand to the screens, and the one
// rule for turning a server's value into text for the screen.
import { TransportError, isJsonObject, type HttpResponse } from "./transport";

export type JsonMap = Record<string, unknown>;

/** The answer object when it is a 200 JSON object; null otherwise. */
export function okObject(res: HttpResponse): JsonMap | null {
  return res.status === 200 && isJsonObject(res.body) ? res.body : null;
}

export function failureText(e: unknown): string {
  if (e instanceof TransportError) return e.message;
  if (e instanceof Error) return e.message || e.name;
  return String(e);
}

/** Nothing was delivered: no connection, a time-out. A status of 500 or more is an answer, if a bad one. */
export function isNoAnswer(e: unknown): boolean {
  return e instanceof TransportError && e.status === undefined;
}

/** What a screen says when a request failed: only a request without any answer "could not reach" the server. */
export function noAnswerText(e: unknown): string {
  return isNoAnswer(e) ? `Could not reach the server: ${failureText(e)}` : failureText(e);
}

// Map results made for a request that got no answer. Kept aside rather than
// as a key, since any key could also come from the server.
const unanswered = new WeakSet<JsonMap>();

/** Whether this map result stands for a request that got no answer at all (see `isNoAnswer`). */
export function wasUnanswered(reply: JsonMap): boolean {
  return unanswered.has(reply);
}

/** A delivered answer as a map result: the answer object copied, else "HTTP <status>". */
export function mapAnswer(res: HttpResponse): JsonMap {
  const obj = okObject(res);
  return obj ? { ...obj } : { success: false, error: `HTTP ${res.status}` };
}

/**
 * Map result: the answer copied, "HTTP <status>" for a wrong answer, and
 * without an answer the failure's text (or what `describeFailure` makes of it).
 */
export async function mapResult(
  send: () => Promise<HttpResponse>,
  describeFailure: (e: unknown) => string = failureText,
): Promise<JsonMap> {
  try {
    return mapAnswer(await send());
  } catch (e) {
    const failed: JsonMap = { success: false, error: describeFailure(e) };
    if (isNoAnswer(e)) unanswered.add(failed);
    return failed;
  }
}

/** Optional result: the answer object, or null for every failure. */
export async function optionalResult(
  send: () => Promise<HttpResponse>,
  accept: (obj: JsonMap) => boolean = () => true,
): Promise<JsonMap | null> {
  try {
    const obj = okObject(await send());
    return obj && accept(obj) ? { ...obj } : null;
  } catch {
    return null;
  }
}

/**
 * What became of an operation that must tell a failure from an empty answer.
 * `error` says why for the screen: the server's own message when it refused
 * with one (`refusal`), else "HTTP <status>", else the failure's text.
 */
export type Outcome<T> =
  | { readonly ok: true; readonly value: T }
  | { readonly ok: false; readonly error: string; readonly refusal: string | null };

/** Success only for a 200 answer whose "success" is exactly true; never throws. */
export async function outcomeOf<T>(send: () => Promise<HttpResponse>, read: (obj: JsonMap) => T): Promise<Outcome<T>> {
  let res: HttpResponse;
  try {
    res = await send();
  } catch (e) {
    return { ok: false, error: failureText(e), refusal: null };
  }
  const obj = okObject(res);
  if (obj && obj.success === true) return { ok: true, value: read(obj) };
  const refusal = isJsonObject(res.body) ? messageOf(res.body.error) : null;
  return { ok: false, error: refusal ?? `HTTP ${res.status}`, refusal };
}

/** Exactly the boolean true: "true" as text or 1 do not count. */
export function isSuccess(obj: unknown): boolean {
  return isJsonObject(obj) && obj.success === true;
}

/**
 * A server's value as text for the screen: text as sent, a number as its
 * decimal text; anything else (absent, null, true, a list, an object) is no
 * text, so that "[object Object]" never reaches the screen and an object
 * that cannot be turned into text never throws.
 */
export function serverText(v: unknown): string | null {
  if (typeof v === "string") return v;
  if (typeof v === "number" && Number.isFinite(v)) return String(v);
  return null;
}

/** `serverText`, with no text as "". */
export function textOf(v: unknown): string {
  return serverText(v) ?? "";
}

/** A server's message for the screen; null when it has none worth showing, so the caller's fixed text is used. */
export function messageOf(v: unknown): string | null {
  const text = serverText(v);
  return text !== null && text.trim() !== "" ? text : null;
}

/** The value as the screen shows it (see `serverText`), else the default. */
export function textOr(v: unknown, dflt: string): string {
  return serverText(v) ?? dflt;
}


/** A number truncated to an integer; null when absent or not a number. */
export function intOf(v: unknown): number | null {
  return typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : null;
}

export function realOf(v: unknown): number | null {
  return typeof v === "number" && Number.isFinite(v) ? v : null;
}
