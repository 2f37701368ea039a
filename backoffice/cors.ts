// Cross-origin access for a till served from elsewhere (the Vite dev server), with cookies.
import type { FastifyInstance } from "fastify";
import { CLIENT_REFUND_HEADER } from "../src/contract/refunds";
import { CLIENT_TXN_HEADER } from "../src/contract/sales";
import { CLIENT_REQUEST_HEADER } from "../src/contract/wire";

export const DEFAULT_ALLOWED_ORIGINS: readonly string[] = ["http://localhost:5173", "http://127.0.0.1:5173"];

/** Origins from a comma-separated setting; the defaults when it is unset or blank. */
export function parseAllowedOrigins(setting: string | undefined): string[] {
  const list = (setting ?? "")
    .split(",")
    .map((s) => s.trim().replace(/\/+$/, ""))
    .filter(Boolean);
  return list.length > 0 ? list : [...DEFAULT_ALLOWED_ORIGINS];
}

export function registerCors(app: FastifyInstance, allowedOrigins: readonly string[]): void {
  const allowed = new Set(allowedOrigins);
  app.addHook("onRequest", async (req, reply) => {
    const origin = req.headers.origin;
    const ok = typeof origin === "string" && allowed.has(origin);
    if (ok) {
      reply.header("Access-Control-Allow-Origin", origin);
      reply.header("Access-Control-Allow-Credentials", "true");
    }
    reply.header("Vary", "Origin");
    if (req.method === "OPTIONS" && req.headers["access-control-request-method"] !== undefined) {
      // A preflight from an origin we do not allow gets no grant; the browser then blocks the call.
      if (ok) {
        reply.header("Access-Control-Allow-Methods", "GET, POST, OPTIONS");
        reply.header("Access-Control-Allow-Headers", `Content-Type, ${CLIENT_TXN_HEADER}, ${CLIENT_REFUND_HEADER}, ${CLIENT_REQUEST_HEADER}, Accept`);
        reply.header("Access-Control-Max-Age", "600");
      }
      return reply.code(204).send();
    }
  });
}
