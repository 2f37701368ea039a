// Security headers on everything the stand-in serves. Each kind of page gets the narrowest
// Content-Security-Policy it works under; a response that sets none gets the strictest one.
import { createHash } from "node:crypto";
import type { FastifyInstance } from "fastify";

export const CSP_HEADER = "Content-Security-Policy";

const policy = (directives: Record<string, string>): string =>
  Object.entries(directives)
    .map(([name, value]) => `${name} ${value}`)
    .join("; ");

/** The till app under /app/: its own files only, nothing inline but styles. */
export const APP_CSP = policy({
  "default-src": "'self'",
  // The barcode reader's WebAssembly needs compiling; no other eval.
  "script-src": "'self' 'wasm-unsafe-eval'",
  // MUI's styling engine (emotion) inserts <style> elements at run time, and the index page
  // carries one small inline style; neither works without 'unsafe-inline' for styles.
  "style-src": "'self' 'unsafe-inline'",
  // The bill QR code is drawn to a canvas and shown as a data: URL.
  "img-src": "'self' data: blob:",
  // The camera preview.
  "media-src": "'self' blob:",
  "connect-src": "'self'",
  "worker-src": "'self' blob:",
  "object-src": "'none'",
  "base-uri": "'none'",
  "frame-ancestors": "'none'",
});

/** Pages without script (the bill page, error pages) and every JSON or text answer. */
export const NO_SCRIPT_CSP = policy({
  "default-src": "'none'",
  "script-src": "'none'",
  // The pages' styles are one inline <style> element and a few style attributes.
  "style-src": "'unsafe-inline'",
  "base-uri": "'none'",
  "form-action": "'none'",
  "frame-ancestors": "'none'",
});

/** A page whose only script is `script`, inline, calling back to this origin. */
export function inlineScriptCsp(script: string): string {
  const hash = createHash("sha256").update(script).digest("base64");
  return policy({
    "default-src": "'none'",
    "script-src": `'sha256-${hash}'`,
    "connect-src": "'self'",
    "style-src": "'unsafe-inline'",
    "base-uri": "'none'",
    "form-action": "'self'",
    "frame-ancestors": "'none'",
  });
}

export function registerSecurityHeaders(app: FastifyInstance): void {
  app.addHook("onSend", async (_req, reply, payload) => {
    reply.header("X-Content-Type-Options", "nosniff");
    reply.header("Referrer-Policy", "no-referrer");
    if (!reply.hasHeader(CSP_HEADER)) reply.header(CSP_HEADER, NO_SCRIPT_CSP);
    return payload;
  });
}
