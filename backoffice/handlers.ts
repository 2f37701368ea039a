// The handler dispatcher. The contract multiplexes operations on a few paths by the
// "handler" query value; this is the one place that matches that name, checks the
// sign-in of handlers that need one, and applies the faults a test has armed.
// Handlers are registered by the operations' declarations (src/contract/), which give
// their method, path and name, and the query keys and body keys they are read by.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { bodyView, queryView, type BodyView, type QueryView, type ReadOp, type WriteOp } from "../src/contract/wire";
import type { Fault, Faults } from "./faults";
import { queryParam, sleep } from "./http_helpers";
import type { PosSession } from "./store";
import type { WriteLedger } from "./store/write_ledger";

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

/** A read's query as its declared keys see it. */
export interface ReadContext<Op extends ReadOp> {
  readonly query: QueryView<Op>;
}

/** A write's body as its declared keys see it; null when it is no JSON object. */
export interface WriteContext<B extends object> {
  readonly fields: BodyView<B> | null;
}

type Run<C> = (ctx: C) => Answer | Promise<Answer>;
type Method = "GET" | "POST";
type Op = ReadOp | WriteOp<never>;

/** What an operation's handler is given besides `C`: its query or its body by the declared keys. */
type OpContext<O, C> = O extends WriteOp<infer B> ? C & WriteContext<B> : O extends ReadOp ? C & ReadContext<O> : never;

function withOp(op: Op, ctx: PublicContext): PublicContext & Partial<ReadContext<ReadOp> & WriteContext<object>> {
  return op.method === "GET" ? { ...ctx, query: queryView(op, ctx.param) } : { ...ctx, fields: bodyView(op, ctx.body) };
}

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

  /** The handler of an operation that needs a live terminal sign-in. */
  signed<O extends Op>(op: O, run: Run<OpContext<O, SignedContext>>): void {
    const go = run as Run<SignedContext>;
    this.add(op.method, op.path, {
      name: op.handler,
      run: (ctx, session) => (session ? go({ ...withOp(op, ctx), session }) : this.opts.signInRequired()),
    });
  }

  /**
   * The handler of a signed write booked once per client request id, read from its
   * declaration's id header: a repeat gets the first answer, the id with another body
   * 422. Without the header it runs as sent.
   */
  signedOnce<B extends object>(op: WriteOp<B>, run: Run<OpContext<WriteOp<B>, SignedContext>>): void {
    if (op.idHeader === undefined) throw new Error(`${op.handler} declares no client id header`);
    const header = op.idHeader.toLowerCase();
    this.signed(op, async (ctx) => {
      const raw = ctx.req.headers[header];
      const id = typeof raw === "string" ? raw.trim() : "";
      if (!id) return run(ctx);
      const { ledger } = this.opts;
      const terminalID = ctx.session.terminalID;
      const prior = ledger.replay(terminalID, op.handler, id, ctx.body);
      if (prior?.kind === "conflict") return fail(`Request id ${id} was already used for a different request.`, 422);
      if (prior) return json(prior.answer);
      const answer = await run(ctx);
      const body = answer.body as { success?: unknown } | null;
      if (answer.status === 200 && answer.kind === "json" && body?.success === true) ledger.record(terminalID, op.handler, id, ctx.body, answer.body);
      return answer;
    });
  }

  /** The handler of an operation open to anyone (sign-in itself, setup token resolution). */
  open<O extends Op>(op: O, run: Run<OpContext<O, PublicContext>>): void {
    const go = run as Run<PublicContext>;
    this.add(op.method, op.path, { name: op.handler, run: (ctx) => go(withOp(op, ctx)) });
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
