// The failure shapes that server operations hand to the screens: every answer
// and every failure becomes a typed record here, read by the operation's
// declared reply, so that no raw map reaches a screen.
import { isJsonObject, messageOf, readOrWhy, readReply, UNREADABLE, type JsonObject, type Kind } from "../contract/read";
import { TransportError, type HttpResponse } from "./transport";

/** The failure of a sale's answer that cannot be read: the sale may have been booked all the same. */
export const UNEXPECTED_SHAPE = "Unexpected response shape";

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

/** The answer object when it is a 200 JSON object; null otherwise. */
function okObject(res: HttpResponse): JsonObject | null {
  return res.status === 200 && isJsonObject(res.body) ? res.body : null;
}

/**
 * The map result, typed: on "success" = true the reply's record; otherwise
 * the text to show, when there is one worth showing ("HTTP <status>" for an
 * answer that is no 200 JSON object, the server's "error", or the failure's
 * text), and what the refusal says besides (`R`).
 */
export type MapResult<T extends object, R extends object = object> =
  | ({ readonly success: true } & Readonly<T>)
  | ({ readonly success: false; readonly error?: string } & Partial<Readonly<R>>);

/** A delivered answer read by `reply` (and a refusal by `refusal`); a success that cannot be read is a failure with no text. */
export function mapResultFrom<T extends object, R extends object = object>(
  res: HttpResponse,
  reply: Kind<T>,
  refusal?: Kind<R>,
): MapResult<T, R> {
  const obj = okObject(res);
  if (obj === null) return { success: false, error: `HTTP ${res.status}` };
  if (obj.success === true) {
    const read = readReply(reply, obj);
    return read === null ? { success: false } : { success: true, ...read };
  }
  const extra = refusal === undefined ? null : readReply(refusal, obj);
  return { success: false, error: messageOf(obj.error) ?? undefined, ...extra };
}

/** `mapResultFrom`, and without an answer the failure's text (or what `describeFailure` makes of it). */
export async function mapResult<T extends object, R extends object = object>(
  send: () => Promise<HttpResponse>,
  reply: Kind<T>,
  describeFailure: (e: unknown) => string = failureText,
): Promise<MapResult<T, R>> {
  try {
    return mapResultFrom<T, R>(await send(), reply);
  } catch (e) {
    return { success: false, error: describeFailure(e) };
  }
}

/**
 * Optional result: the reply's record when the answer is a 200 JSON object
 * saying "success" = true (any 200 object when `needsSuccess` is false); null
 * for every other answer, every failure, and a reply its declaration refuses.
 */
export async function optionalReply<T>(send: () => Promise<HttpResponse>, reply: Kind<T>, needsSuccess = true): Promise<T | null> {
  try {
    const obj = okObject(await send());
    return obj && (!needsSuccess || obj.success === true) ? readReply(reply, obj) : null;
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

/**
 * One answer read by `reply`: its record for a 200 answer whose "success" is
 * exactly true and that the declaration reads; else the server's message,
 * else `otherwise` of the status and of why the declaration refused the
 * answer (null when it was not read), else the transport's text. Never throws.
 */
async function answerRead<T>(
  send: () => Promise<HttpResponse>,
  reply: Kind<T>,
  otherwise: (status: number, why: string | null) => string,
): Promise<Outcome<T>> {
  let res: HttpResponse;
  try {
    res = await send();
  } catch (e) {
    return { ok: false, error: failureText(e), refusal: null };
  }
  const obj = okObject(res);
  const read = obj !== null && obj.success === true ? readOrWhy(reply, obj) : null;
  if (read?.ok) return { ok: true, value: read.value };
  const refusal = isJsonObject(res.body) ? messageOf(res.body.error) : null;
  return { ok: false, error: refusal ?? otherwise(res.status, read?.why ?? null), refusal };
}

/** Success only for a 200 answer whose "success" is exactly true, read by `reply` and then `make`; never throws. */
export async function outcomeOf<R, T>(send: () => Promise<HttpResponse>, reply: Kind<R>, make: (read: R) => T): Promise<Outcome<T>> {
  const answer = await answerRead(send, reply, (status) => `HTTP ${status}`);
  return answer.ok ? { ok: true, value: make(answer.value) } : answer;
}

/**
 * A read a screen shows as a failure when it has no answer, never as
 * nothing: as `outcomeOf`, with the reader's text for an answer that is no
 * readable one, for the screen's "Could not load …: " line.
 */
export function loadOf<T>(send: () => Promise<HttpResponse>, reply: Kind<T>): Promise<Outcome<T>> {
  return answerRead(send, reply, (status, why) => why ?? (status === 200 ? UNREADABLE : `HTTP ${status}`));
}
