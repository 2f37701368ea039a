// Test-only control route: lets a browser test steer the back office (expire the sign-in,
// kick the terminal, arm faults) and read back what happened. Registered only in test mode.
import type { FastifyInstance, FastifyReply } from "fastify";
import { readFault, type Faults } from "../faults";
import { originOf } from "../http_helpers";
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
}

type Obj = Record<string, unknown>;
const bodyOf = (body: unknown): Obj => (body !== null && typeof body === "object" && !Array.isArray(body) ? (body as Obj) : {});
const bad = (reply: FastifyReply, error: string) => reply.code(400).send({ success: false, error });

export function registerControl(app: FastifyInstance, { store, faults, requests, reset }: ControlDeps): void {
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

  app.post(at("reset"), async () => {
    reset();
    return { success: true };
  });
}
