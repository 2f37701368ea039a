// Test-only control route: lets a browser test steer the back office (expire the sign-in,
// kick the terminal, arm faults) and read back what happened. Registered only in test mode.
import type { FastifyInstance, FastifyReply } from "fastify";
import type { AppFileHolds } from "../app_file_holds";
import { readFault, type Faults } from "../faults";
import { originOf } from "../http_helpers";
import type { OfflineSwitch } from "../offline_switch";
import type { RequestLog } from "../request_log";
import type { Bill, Store } from "../store";
import { setupLink } from "./setup";

export const CONTROL_PREFIX = "/__test/";

export interface ControlDeps {
  readonly store: Store;
  readonly faults: Faults;
  readonly requests: RequestLog;
  /** Store, faults and request log back to the start. */
  readonly reset: () => void;
  readonly holds: AppFileHolds;
  readonly offline: OfflineSwitch;
}

type Obj = Record<string, unknown>;
/**
 * Turns a missing, array or scalar body into {}, so a handler can destructure it without a check.
 * Its fields then read as undefined and meet the handler's own default or refusal.
 */
const bodyOf = (body: unknown): Obj => (body !== null && typeof body === "object" && !Array.isArray(body) ? (body as Obj) : {});
const bad = (reply: FastifyReply, error: string) => reply.code(400).send({ success: false, error });

export function registerControl(app: FastifyInstance, { store, faults, requests, reset, holds, offline }: ControlDeps): void {
  const at = (op: string) => `${CONTROL_PREFIX}${op}`;

  app.post(at("setup-token"), async (req, reply) => {
    const { terminalID } = bodyOf(req.body);
    if (terminalID !== undefined && !(Number.isInteger(terminalID) && store.catalogue.terminal(terminalID as number))) {
      return bad(reply, '"terminalID" must name a terminal.');
    }
    const rec = store.setupTokens.mint(terminalID as number | undefined);
    return { success: true, token: rec.token, link: setupLink(originOf(req), rec.token) };
  });

  app.post(at("expire-sessions"), async () => ({ success: true, expired: store.sessions.expireAll() }));

  app.post(at("kick"), async (req, reply) => {
    const { terminalID = store.catalogue.defaultTerminal().terminalID } = bodyOf(req.body);
    if (!Number.isInteger(terminalID)) return bad(reply, '"terminalID" must be a whole number.');
    return { success: true, kicked: store.sessions.kickTerminal(terminalID as number) };
  });

  app.get(at("sessions"), async () => ({
    sessions: store.sessions.all().map(({ id: _id, ...rest }) => rest),
  }));

  app.post(at("fault"), async (req, reply) => {
    const fault = readFault(req.body);
    if (typeof fault === "string") return bad(reply, fault);
    faults.arm(fault);
    return { success: true, faults: faults.list() };
  });
  app.get(at("faults"), async () => ({ faults: faults.list() }));
  app.post(at("faults/clear"), async () => {
    faults.clear();
    return { success: true };
  });

  app.get<{ Querystring: { handler?: string } }>(at("log"), async (req) => {
    const { handler } = req.query;
    const all = requests.all();
    return { requests: handler ? all.filter((r) => r.handler === handler) : all };
  });
  app.post(at("log/clear"), async () => {
    requests.clear();
    return { success: true };
  });

  // The bill amount beside the client transaction id, so a test can count bills per sale.
  const listed = (bill: Bill) => ({ ...bill, billAmount: bill.totals.billAmount });
  app.get(at("bills"), async () => ({ bills: store.sales.posted().map(listed), queued: store.sales.queued().map(listed) }));
  app.get(at("shifts"), async () => ({
    shifts: store.shifts.all().map((s) => ({ ...s, expectedCash: store.shifts.expectedCash(s) })),
  }));

  app.post(at("queue"), async (req, reply) => {
    const { on } = bodyOf(req.body);
    if (typeof on !== "boolean") return bad(reply, '"on" must be true or false.');
    const posted = store.sales.setQueueing(on);
    return { success: true, queueing: store.sales.queueing, posted };
  });

  app.get(at("outbox"), async () => ({ messages: store.outbox.messages() }));

  // What the update manifest offers: keys laid over the served build's own; {} to offer that build as it is.
  app.post(at("update-offer"), async (req, reply) => {
    if (req.body === null || typeof req.body !== "object" || Array.isArray(req.body)) return bad(reply, "Body must be a JSON object.");
    store.updates.setOffer(req.body as Obj);
    return { success: true };
  });

  // A file of the app (e.g. "assets/x.js") that is not answered until released.
  app.post(at("hold-app-file"), async (req, reply) => {
    const { file } = bodyOf(req.body);
    if (typeof file !== "string" || file === "") return bad(reply, '"file" must name a file of the app.');
    holds.hold(file);
    return { success: true, held: holds.list() };
  });
  app.post(at("release-app-file"), async (req, reply) => {
    const { file } = bodyOf(req.body);
    if (file !== undefined && typeof file !== "string") return bad(reply, '"file" must be text, or absent for every file.');
    holds.release(file as string | undefined);
    return { success: true, held: holds.list() };
  });

  // The interface offline ({"on": true}, connections refused; "mode": "silent" to accept and never answer) and back.
  app.post(at("offline"), async (req, reply) => {
    const { on, mode = "refused" } = bodyOf(req.body);
    if (typeof on !== "boolean") return bad(reply, '"on" must be true or false.');
    if (mode !== "refused" && mode !== "silent") return bad(reply, '"mode" must be "refused" or "silent".');
    offline.set(on ? mode : null);
    return { success: true, offline: offline.mode };
  });

  app.post(at("reset"), async () => {
    reset();
    return { success: true };
  });
}
