// The handler dispatcher. The contract multiplexes operations on a few paths by the
// "handler" query value; this is the one place that matches that name, checks the
// sign-in of handlers that need one, and applies the faults a test has armed.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { Fault, Faults } from "./faults";
import { queryParam, sleep } from "./http_helpers";
import type { PosSession } from "./store";
import type { WriteLedger } from "./store/write_ledger";

/** The id a till gives each write it means to make once, repeated on every attempt. */
export const CLIENT_REQUEST_HEADER = "x-client-request-id";

export interface Answer {
  readonly status: number;
  readonly body: unknown;
  readonly kind: "json" | "html" | "text";
  readonly headers?: Readonly<Record<string, string>>;
}

export const json = (body: unknown, status = 200): Answer => ({ status, body, kind: "json" });
export const html = (text: string, status = 200, headers?: Record<string, string>): Answer => ({
  status,
  body: text,
  kind: "html",
  ...(headers ? { headers } : {}),
});
/** The contract's failure shape: "success" false and a message for the cashier. */
export const fail = (error: string, status = 200): Answer => json({ success: false, error }, status);

export interface PublicContext {
  readonly req: FastifyRequest;
  readonly reply: FastifyReply;
  readonly body: unknown;
  /** First value of a query parameter. */
  param(key: string): string | undefined;
}

export interface SignedContext extends PublicContext {
  readonly session: PosSession;
}

type Run<C> = (ctx: C) => Answer | Promise<Answer>;
type Method = "GET" | "POST";

interface Entry {
  /** The "handler" value, or null for the path's own page (no "handler" in the query). */
  readonly name: string | null;
  readonly run: (ctx: PublicContext, session: PosSession | null) => Answer | Promise<Answer>;
}

export interface DispatchOptions {
  readonly faults: Faults;
  /** The caller's live sign-in, if any. */
  readonly sessionOf: (req: FastifyRequest) => PosSession | undefined;
  /** What a handler that needs a sign-in answers without one. */
  readonly signInRequired: () => Answer;
  readonly ledger: WriteLedger;
}

const routeKey = (method: Method, path: string) => `${method} ${path}`;

export class HandlerTable {
  private readonly routes = new Map<string, Map<string | null, Entry>>();

  constructor(
    private readonly app: FastifyInstance,
    private readonly opts: DispatchOptions,
  ) {}

  /** A handler that needs a live terminal sign-in. */
  signed(method: Method, path: string, name: string, run: Run<SignedContext>): void {
    this.add(method, path, {
      name,
      run: (ctx, session) => (session ? run({ ...ctx, session }) : this.opts.signInRequired()),
    });
  }

  /**
   * A signed write booked once per client request id, read from `header`: a repeat gets
   * the first answer, the id with another body 422. Without the header it runs as sent.
   */
  signedOnce(method: Method, path: string, name: string, header: string, run: Run<SignedContext>): void {
    this.signed(method, path, name, async (ctx) => {
      const raw = ctx.req.headers[header];
      const id = typeof raw === "string" ? raw.trim() : "";
      if (!id) return run(ctx);
      const { ledger } = this.opts;
      const terminalID = ctx.session.terminalID;
      const prior = ledger.replay(terminalID, name, id, ctx.body);
      if (prior?.kind === "conflict") return fail(`Request id ${id} was already used for a different request.`, 422);
      if (prior) return json(prior.answer);
      const answer = await run(ctx);
      const body = answer.body as { success?: unknown } | null;
      if (answer.status === 200 && answer.kind === "json" && body?.success === true) ledger.record(terminalID, name, id, ctx.body, answer.body);
      return answer;
    });
  }

  /** A handler open to anyone (sign-in itself, setup token resolution). */
  open(method: Method, path: string, name: string, run: Run<PublicContext>): void {
    this.add(method, path, { name, run: (ctx) => run(ctx) });
  }

  /** What the path answers when the query names no handler. */
  page(method: Method, path: string, run: Run<PublicContext>): void {
    this.add(method, path, { name: null, run: (ctx) => run(ctx) });
  }

  private add(method: Method, path: string, entry: Entry): void {
    const key = routeKey(method, path);
    let byName = this.routes.get(key);
    if (!byName) {
      byName = new Map();
      this.routes.set(key, byName);
      const table = byName;
      this.app.route({ method, url: path, handler: (req, reply) => this.dispatch(path, table, req, reply) });
    }
    if (byName.has(entry.name)) throw new Error(`Handler ${entry.name ?? "(page)"} registered twice on ${key}`);
    byName.set(entry.name, entry);
  }

  private async dispatch(path: string, table: Map<string | null, Entry>, req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    const name = queryParam(req, "handler") ?? null;
    const entry = table.get(name);
    if (!entry) {
      return sendAnswer(reply, fail(name === null ? "No handler named." : `Unknown handler "${name}".`, 404));
    }
    const fault = name === null ? undefined : this.opts.faults.take(name, path);
    if (fault && !fault.afterProcessing) {
      if (fault.delayMs) await sleep(fault.delayMs);
      if (fault.drop) return dropConnection(reply);
      if (fault.status !== undefined || fault.body !== undefined) return sendAnswer(reply, faultAnswer(fault));
    }
    const ctx: PublicContext = { req, reply, body: req.body, param: (key) => queryParam(req, key) };
    let answer = await entry.run(ctx, this.opts.sessionOf(req) ?? null);
    if (fault?.afterProcessing) {
      if (fault.delayMs) await sleep(fault.delayMs);
      if (fault.drop) return dropConnection(reply);
      if (fault.status !== undefined || fault.body !== undefined) answer = faultAnswer(fault);
    }
    return sendAnswer(reply, answer);
  }
}

/** Ends the request with no answer at all: the client sees its connection reset. */
function dropConnection(reply: FastifyReply): FastifyReply {
  reply.hijack();
  reply.raw.destroy();
  return reply;
}

function faultAnswer(fault: Fault): Answer {
  const status = fault.status ?? 200;
  if (fault.body === undefined) return fail(`Injected fault (HTTP ${status}).`, status);
  if (typeof fault.body === "string") {
    return { status, body: fault.body, kind: fault.body.trimStart().startsWith("<") ? "html" : "text" };
  }
  return json(fault.body, status);
}

const CONTENT_TYPES: Record<Answer["kind"], string> = {
  json: "application/json; charset=utf-8",
  html: "text/html; charset=utf-8",
  text: "text/plain; charset=utf-8",
};

export function sendAnswer(reply: FastifyReply, answer: Answer): FastifyReply {
  reply.code(answer.status).type(CONTENT_TYPES[answer.kind]);
  if (answer.headers) reply.headers(answer.headers);
  return reply.send(answer.kind === "json" ? JSON.stringify(answer.body) : answer.body);
}
