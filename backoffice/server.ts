// The stand-in back office: a real HTTP server speaking the till's server contract,
// seeded with a demo store. `createBackoffice` builds it; `listen` starts it.
import fastifyCompress from "@fastify/compress";
import fastifyCookie from "@fastify/cookie";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance } from "fastify";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { AppFileHolds } from "./app_file_holds";
import { parseAllowedOrigins, registerCors } from "./cors";
import { Faults } from "./faults";
import { registerOriginGuard } from "./origin_guard";
import { HandlerTable } from "./handlers";
import { queryParam, redactUrl } from "./http_helpers";
import { RequestLog } from "./request_log";
import { registerSecurityHeaders } from "./security_headers";
import { DEFAULT_APPUSER_PASSWORD } from "./seed";
import { Store } from "./store";
import { APP_PREFIX, registerAppStatic } from "./routes/app_static";
import { registerAuth, sessionOf, signInRequired } from "./routes/auth";
import { registerBillHistory } from "./routes/bill_history";
import { registerBills } from "./routes/bills";
import { registerBoot } from "./routes/boot";
import { CONTROL_PREFIX, registerControl } from "./routes/control";
import { OfflineSwitch } from "./offline_switch";
import { registerCustomers } from "./routes/customers";
import { registerManagerChecks } from "./routes/manager_checks";
import { registerHeldSales } from "./routes/held_sales";
import { registerLoyalty } from "./routes/loyalty";
import { registerPriceList } from "./routes/price_list";
import { registerDownloads } from "./routes/downloads";
import { registerRefunds } from "./routes/refunds";
import { CLIENT_TXN_HEADER_KEY, registerSales } from "./routes/sales";
import { registerSessionPing } from "./routes/session_ping";
import { registerSetup } from "./routes/setup";
import { registerStaffShift, WRONG_PIN_DELAY_MS } from "./routes/staff_shift";
import { registerVoice } from "./routes/voice";

export interface BackofficeOptions {
  /** Registers the control route under "/__test/" and records the request log. */
  readonly testMode?: boolean;
  /** The built app; default the project's `dist/`. */
  readonly appDir?: string;
  /** Default: env TARVINO_DEMO_APPUSER_PASSWORD, else "demo-till-03". */
  readonly appUserPassword?: string;
  /** Idle time after which a sign-in is forgotten; default 8 hours. */
  readonly sessionTtlMs?: number;
  /** One line per request on stdout (secrets redacted). */
  readonly log?: boolean;
  /** Origins allowed to call with cookies; default env TARVINO_ALLOWED_ORIGINS, else the Vite dev server. */
  readonly allowedOrigins?: readonly string[];
  /** Clock in ms since 1970, for tests of expiry. */
  readonly now?: () => number;
  /** The demo store's boot payload enables the home screen (off by default, so sign-in lands on the cart). */
  readonly homeScreen?: boolean;
  /** Pads the demo catalogue to this many items, to try the till on a big store; default the demo's few hundred. */
  readonly catalogueSize?: number;
  /** How long a wrong staff PIN waits for its answer; default 300 ms. */
  readonly wrongPinDelayMs?: number;
}

export interface Backoffice {
  readonly app: FastifyInstance;
  readonly store: Store;
  readonly faults: Faults;
  readonly requests: RequestLog;
  readonly testMode: boolean;
  /** Takes the interface offline and back (the control route, the "o" key of `npm start`). */
  readonly offline: OfflineSwitch;
  /** Starts listening (port 0 picks a free one); gives the base URL, e.g. "http://127.0.0.1:8080". */
  listen(port?: number, host?: string): Promise<string>;
  close(): Promise<void>;
  /** Store back to the seed; faults and request log emptied. */
  reset(): void;
}

export const DEFAULT_SESSION_TTL_MS = 8 * 60 * 60 * 1000;
export const DEFAULT_APP_DIR = fileURLToPath(new URL("../dist", import.meta.url));

// Large enough for a 300-line sale or a held cart, small enough to refuse junk.
const BODY_LIMIT = 5 * 1024 * 1024;

export async function createBackoffice(opts: BackofficeOptions = {}): Promise<Backoffice> {
  const testMode = opts.testMode ?? false;
  const appDir = resolve(opts.appDir ?? DEFAULT_APP_DIR);
  const store = new Store({
    appUserPassword: opts.appUserPassword ?? process.env.TARVINO_DEMO_APPUSER_PASSWORD ?? DEFAULT_APPUSER_PASSWORD,
    sessionTtlMs: opts.sessionTtlMs ?? DEFAULT_SESSION_TTL_MS,
    now: opts.now ?? Date.now,
    seed: { homeScreen: opts.homeScreen ?? false, catalogueSize: opts.catalogueSize ?? 0 },
  });
  const faults = new Faults();
  const requests = new RequestLog();

  // Browsers hold keep-alive connections open; closing must not wait for them.
  const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT, forceCloseConnections: true });
  // The boot payload of a big store is tens of megabytes of JSON; it, the app's files and every other
  // answer of some size go compressed to a client that asks for it.
  await app.register(fastifyCompress);
  await app.register(fastifyCookie);
  await app.register(fastifyStatic, { serve: false });

  // Bodiless posts (ReleaseTerminal) may still say they are JSON.
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (_req, text, done) => {
    const raw = String(text);
    if (raw.trim() === "") return done(null, undefined);
    try {
      done(null, JSON.parse(raw));
    } catch {
      done(Object.assign(new Error("The body is not valid JSON."), { statusCode: 400 }), undefined);
    }
  });

  app.setErrorHandler((err: { statusCode?: number; message?: string }, req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500;
    if (status >= 500) console.error(`backoffice: ${req.method} ${redactUrl(req.url)} failed:`, err);
    reply.code(status).send({ success: false, error: status >= 500 ? "Internal error." : (err.message ?? "Bad request.") });
  });
  app.setNotFoundHandler((_req, reply) => reply.code(404).send({ success: false, error: "Not found." }));

  registerSecurityHeaders(app);
  const allowedOrigins = opts.allowedOrigins ?? parseAllowedOrigins(process.env.TARVINO_ALLOWED_ORIGINS);
  registerCors(app, allowedOrigins);
  registerOriginGuard(app, allowedOrigins);
  const offline = new OfflineSwitch();
  // The app's files and the control route stay up: the till loads, and the switch can be turned back.
  offline.register(app, (url, hasHandler) => url.startsWith(CONTROL_PREFIX) || (url.startsWith(APP_PREFIX) && !hasHandler));

  if (testMode) {
    app.addHook("preHandler", async (req) => {
      if (req.url.startsWith(CONTROL_PREFIX)) return;
      // The app's own files are not calls of the server's interface; the till fetches its screens' code as it goes.
      if (req.url.startsWith(APP_PREFIX) && queryParam(req, "handler") === undefined) return;
      const txn = req.headers[CLIENT_TXN_HEADER_KEY];
      requests.record({
        at: store.now(),
        method: req.method,
        url: req.url,
        handler: queryParam(req, "handler") ?? null,
        body: req.body,
        clientTxnID: typeof txn === "string" ? txn : null,
      });
    });
  }
  if (opts.log) {
    app.addHook("onResponse", async (req, reply) => {
      console.log(`${new Date().toISOString()} ${req.method} ${redactUrl(req.url)} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
    });
  }

  const table = new HandlerTable(app, { faults, sessionOf: sessionOf(store), signInRequired, ledger: store.writeLedger });
  registerAuth(table, store);
  registerSetup(table, store);
  registerBoot(table, store);
  registerStaffShift(table, store, { wrongPinDelayMs: opts.wrongPinDelayMs ?? WRONG_PIN_DELAY_MS });
  registerCustomers(table, store);
  registerManagerChecks(table, store);
  registerLoyalty(table, store);
  registerSales(table, store);
  registerHeldSales(table, store);
  registerBills(app, table, store);
  registerPriceList(app, store);
  registerBillHistory(table, store);
  registerRefunds(table, store);
  registerVoice(table, store);
  registerSessionPing(table, store);
  const holds = testMode ? new AppFileHolds() : undefined;
  registerAppStatic(app, table, appDir, holds);
  registerDownloads(app, store, appDir);

  const reset = () => {
    store.reset();
    faults.clear();
    requests.clear();
    holds?.release();
    offline.set(null);
  };
  if (testMode) registerControl(app, { store, faults, requests, reset, holds: holds!, offline });

  await app.ready();

  return {
    app,
    store,
    faults,
    requests,
    testMode,
    offline,
    async listen(port = 8080, host = "127.0.0.1") {
      await app.listen({ port, host });
      const address = app.server.address();
      const actualPort = address && typeof address === "object" ? address.port : port;
      const shownHost = host.includes(":") ? `[${host}]` : host;
      return `http://${shownHost}:${actualPort}`;
    },
    close: () => app.close(),
    reset,
  };
}
