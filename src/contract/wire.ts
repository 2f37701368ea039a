// How an operation of the back office is declared, once for the till and the
// stand-in: its method, path and handler name, the query keys it sends in
// their order, the client id header a write carries, and the keys of a
// write's JSON body in their order. The till builds its requests from a
// declaration; the stand-in registers its handlers and reads what it was sent
// by the same one. (Nothing heavy here: the page's first script sends the
// boot request from its declaration.)

export const RETAIL = "/Api/RetailPos";
export const HELD_SALES = "/Api/HeldSales";
/** The web setup link's path, and the path its token is resolved on. */
export const CONNECT_PATH = "/app/connect";

/** The id a till gives each write it means to make once (other than a sale and a refund, which have their own), repeated on every attempt. */
export const CLIENT_REQUEST_HEADER = "X-Client-Request-ID";

/** A request as it goes out (the transport's request has this shape). */
export interface WireRequest {
  readonly method: "GET" | "POST";
  /** With "?handler=..." in it for a write. */
  readonly path: string;
  readonly query?: ReadonlyArray<readonly [string, string]>;
  readonly headers?: Readonly<Record<string, string>>;
  readonly json?: unknown;
}

type QueryValue = string | number;

/** A read: GET on `path` with "handler" first in the query, then `query` in order. */
export interface ReadOp<Q extends string = string, O extends Q = Q> {
  readonly method: "GET";
  readonly path: string;
  readonly handler: string;
  readonly query: readonly Q[];
  /** The keys sent only when they have a value. */
  readonly optional: readonly O[];
}

/** What a read is sent with: a value for each key, the optional ones when there is one. */
export type QueryOf<Op> =
  Op extends ReadOp<infer Q, infer O> ? { readonly [K in Exclude<Q, O>]: QueryValue } & { readonly [K in O]?: QueryValue } : never;

export function readOp<const Q extends string = never, const O extends Q = never>(
  path: string,
  handler: string,
  query: readonly Q[] = [],
  optional: readonly O[] = [],
): ReadOp<Q, O> {
  return { method: "GET", path, handler, query, optional };
}

/** The request of a read: the keys with no value are left out. */
export function readRequest<Op extends ReadOp>(op: Op, values: QueryOf<Op>): WireRequest & { method: "GET" } {
  const given = values as Readonly<Record<string, QueryValue | undefined>>;
  const query: Array<[string, string]> = [["handler", op.handler]];
  for (const key of op.query) {
    const value = given[key];
    if (value !== undefined) query.push([key, String(value)]);
  }
  return { method: "GET", path: op.path, query };
}

/** A write: POST to `path` with the handler in the query string, and a JSON object body with `body`'s keys in order. */
export interface WriteOp<B extends object = object> {
  readonly method: "POST";
  readonly path: string;
  readonly handler: string;
  readonly body: ReadonlyArray<keyof B & string>;
  /** The header that carries the write's client id, when it has one. */
  readonly idHeader?: string;
}

/** Every key of B is among K; else the keys left out are named in the error. */
type EveryKey<B, K extends readonly PropertyKey[]> = [Exclude<keyof B, K[number]>] extends [never] ? unknown : { readonly leftOut: Exclude<keyof B, K[number]> };

/** Declares a write whose body is a B, its keys in the order given (every key of B, checked). */
export function writeOp<B extends object>() {
  return <const K extends ReadonlyArray<keyof B & string>>(
    path: string,
    handler: string,
    body: K & EveryKey<B, K>,
    idHeader?: string,
  ): WriteOp<B> => ({ method: "POST", path, handler, body, ...(idHeader === undefined ? {} : { idHeader }) });
}

/** The path a write is posted to. */
export function writePath<B extends object>(op: WriteOp<B>): string {
  return `${op.path}?handler=${op.handler}`;
}

/** `values` with exactly `keys`, in that order; a key whose value is undefined is left out. */
export function inKeyOrder<T extends object>(keys: ReadonlyArray<keyof T & string>, values: T): T {
  const given = values as Readonly<Record<string, unknown>>;
  const out: Record<string, unknown> = {};
  for (const key of keys) if (given[key] !== undefined) out[key] = given[key];
  return out as T;
}

/** The request of a write: its body's keys in the declared order (one with no value left out), `clientID` in its id header. */
export function writeRequest<B extends object>(op: WriteOp<B>, values: B | undefined, clientID?: string): WireRequest & { method: "POST" } {
  const headers = op.idHeader !== undefined && clientID !== undefined ? { headers: { [op.idHeader]: clientID } } : {};
  return { method: "POST", path: writePath(op), ...(values === undefined ? {} : { json: inKeyOrder(op.body, values) }), ...headers };
}

/** A received body as the declared keys see it (their values not yet checked); null when it is no JSON object. */
export type BodyView<B extends object> = { readonly [K in keyof B]?: unknown };

export function bodyView<B extends object>(op: WriteOp<B>, body: unknown): BodyView<B> | null {
  if (typeof body !== "object" || body === null || Array.isArray(body)) return null;
  const sent = body as Readonly<Record<string, unknown>>;
  const view: Record<string, unknown> = {};
  for (const key of op.body) view[key] = sent[key];
  return view as BodyView<B>;
}

/** The query of a received read as the declared keys see it (first values only). */
export type QueryView<Op> = Op extends ReadOp<infer Q, infer _O> ? { readonly [K in Q]: string | undefined } : never;

export function queryView<Op extends ReadOp>(op: Op, param: (key: string) => string | undefined): QueryView<Op> {
  const view: Record<string, string | undefined> = {};
  for (const key of op.query) view[key] = param(key);
  return view as QueryView<Op>;
}
