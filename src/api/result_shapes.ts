// The failure shapes that server operations hand to the screens.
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

/** What a screen says when a request got no answer at all. */
export function noAnswerText(e: unknown): string {
  return `Could not reach the server: ${failureText(e)}`;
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
    const res = await send();
    const obj = okObject(res);
    return obj ? { ...obj } : { success: false, error: `HTTP ${res.status}` };
  } catch (e) {
    return { success: false, error: describeFailure(e) };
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

/** Exactly the boolean true: "true" as text or 1 do not count. */
export function isSuccess(obj: unknown): boolean {
  return isJsonObject(obj) && obj.success === true;
}

export function textOf(v: unknown): string {
  return v === undefined || v === null ? "" : String(v);
}

/** A scalar as text; absent, null, lists and objects give the default (never "[object Object]"). */
export function textOr(v: unknown, dflt: string): string {
  if (typeof v === "string") return v;
  if (typeof v === "number" || typeof v === "boolean") return String(v);
  return dflt;
}

/** A number truncated to an integer; null when absent or not a number. */
export function intOf(v: unknown): number | null {
  return typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : null;
}

export function realOf(v: unknown): number | null {
  return typeof v === "number" && Number.isFinite(v) ? v : null;
}
