// Requests to the server's interface from another site's page are refused: a page on
// another port of the same host counts as the same site, so a Lax cookie would go with
// its requests, and a plain form needs no CORS grant to post. The browser says where a
// request comes from in "Origin" or, without it, in "Sec-Fetch-Site"; a client that
// sends neither (a tool, a test) is no browser page and is let through.
import type { FastifyInstance, FastifyRequest } from "fastify";
import { originOf } from "./http_helpers";

/** The sign-in, the operations and the voice lookup; not the bill page or the app's files. */
const INTERFACE = /^\/(Login(\?|\/|$)|Api\/|POS\/)/;

export const CROSS_SITE_REFUSED = "Refused: the request came from another site's page.";

export function fromAnotherOrigin(req: FastifyRequest, allowedOrigins: ReadonlySet<string>): boolean {
  const origin = req.headers.origin;
  if (typeof origin === "string") return origin !== originOf(req) && !allowedOrigins.has(origin);
  const site = req.headers["sec-fetch-site"];
  return site === "same-site" || site === "cross-site";
}

export function registerOriginGuard(app: FastifyInstance, allowedOrigins: readonly string[]): void {
  const allowed = new Set(allowedOrigins);
  app.addHook("onRequest", async (req, reply) => {
    if (!INTERFACE.test(req.url) || !fromAnotherOrigin(req, allowed)) return;
    return reply.code(403).send({ success: false, error: CROSS_SITE_REFUSED });
  });
}
