// Small request/response helpers shared by the route modules.
import type { FastifyRequest } from "fastify";

/** The origin a request came in on (scheme + Host header), used for links we hand out. */
export function originOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`;
}

/** First value of a query parameter, or undefined when absent. */
export function queryParam(req: FastifyRequest, key: string): string | undefined {
  const q = req.query as Record<string, unknown> | undefined;
  const v = q?.[key];
  if (Array.isArray(v)) return typeof v[0] === "string" ? v[0] : undefined;
  return typeof v === "string" ? v : undefined;
}

/** A decimal integer query value; undefined when absent or not an integer. */
export function intParam(text: string | undefined): number | undefined {
  if (text === undefined || !/^-?\d+$/.test(text.trim())) return undefined;
  return Number(text.trim());
}

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;")
    .replace(/'/g, "&#39;");
}

/** A minimal phone-friendly HTML document. `bodyHtml` must already be escaped. */
export function htmlPage(title: string, bodyHtml: string, style = ""): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,sans-serif;margin:0;padding:16px;color:#111;background:#f8fafc}${style}</style>
</head><body>${bodyHtml}</body></html>`;
}

// Keys whose values never leave the process in a log line.
const SECRET_KEYS = new Set(["password", "pin", "pass", "mgrpin"]);
const REDACTED = "[redacted]";

/** The URL with secret query values replaced, for log lines. */
export function redactUrl(url: string): string {
  const q = url.indexOf("?");
  if (q < 0) return url;
  const params = new URLSearchParams(url.slice(q + 1));
  let changed = false;
  for (const key of [...params.keys()]) {
    if (SECRET_KEYS.has(key.toLowerCase())) {
      params.set(key, REDACTED);
      changed = true;
    }
  }
  return changed ? `${url.slice(0, q)}?${params.toString()}` : url;
}

/** A copy of a JSON body with secret values replaced, at any depth. */
export function redactBody(body: unknown): unknown {
  if (Array.isArray(body)) return body.map(redactBody);
  if (body !== null && typeof body === "object") {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(body)) {
      out[k] = SECRET_KEYS.has(k.toLowerCase()) ? REDACTED : redactBody(v);
    }
    return out;
  }
  return body;
}

export const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
