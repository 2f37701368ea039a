// Faults that the test control route arms for the next request of a handler. Only the
// handler dispatcher takes them, so every injected failure passes through one place.

export interface Fault {
  /** The handler name as the request's "handler" query value spells it, e.g. "SaveTxn". */
  readonly handler: string;
  /** Only requests to this path, e.g. "/Api/RetailPos"; any path when absent. */
  readonly path?: string;
  /** Status to answer with (default 200 when only a body is given). */
  readonly status?: number;
  /** Body to answer with: JSON value, or text (HTML when it starts with "<"). */
  readonly body?: unknown;
  /** Wait this long: before handling, or before answering when `afterProcessing`. */
  readonly delayMs?: number;
  /** Handle the request for real first (the sale is booked), then wait and/or answer as above. */
  readonly afterProcessing?: boolean;
  /** Answer nothing: the connection is destroyed (after the wait, and after handling when `afterProcessing`). */
  readonly drop?: boolean;
}

/** Reads a fault from a control-route body; gives an error text when it is not one. */
export function readFault(body: unknown): Fault | string {
  if (body === null || typeof body !== "object" || Array.isArray(body)) return "Body must be a JSON object.";
  const b = body as Record<string, unknown>;
  if (typeof b.handler !== "string" || b.handler === "") return '"handler" must be a non-empty text.';
  if (b.path !== undefined && typeof b.path !== "string") return '"path" must be text.';
  if (b.status !== undefined && !(Number.isInteger(b.status) && (b.status as number) >= 100 && (b.status as number) <= 599)) {
    return '"status" must be an HTTP status code.';
  }
  if (b.delayMs !== undefined && !(typeof b.delayMs === "number" && b.delayMs >= 0 && Number.isFinite(b.delayMs))) {
    return '"delayMs" must be a number of 0 or more.';
  }
  if (b.afterProcessing !== undefined && typeof b.afterProcessing !== "boolean") return '"afterProcessing" must be true or false.';
  if (b.drop !== undefined && typeof b.drop !== "boolean") return '"drop" must be true or false.';
  if (b.drop === true && (b.status !== undefined || b.body !== undefined)) return 'A dropped request answers nothing: give no "status" or "body".';
  if (b.status === undefined && b.body === undefined && b.delayMs === undefined && b.drop !== true) {
    return 'Give at least one of "status", "body", "delayMs" or "drop".';
  }
  return {
    handler: b.handler,
    ...(b.path === undefined ? {} : { path: b.path as string }),
    ...(b.status === undefined ? {} : { status: b.status as number }),
    ...(b.body === undefined ? {} : { body: b.body }),
    ...(b.delayMs === undefined ? {} : { delayMs: b.delayMs as number }),
    ...(b.afterProcessing === undefined ? {} : { afterProcessing: b.afterProcessing as boolean }),
    ...(b.drop === true ? { drop: true } : {}),
  };
}

export class Faults {
  private armed: Fault[] = [];

  arm(fault: Fault): void {
    this.armed.push(fault);
  }

  /** Removes and gives the first fault armed for this handler and path. */
  take(handler: string, path: string): Fault | undefined {
    const i = this.armed.findIndex((f) => f.handler === handler && (f.path === undefined || f.path === path));
    return i < 0 ? undefined : this.armed.splice(i, 1)[0];
  }

  list(): readonly Fault[] {
    return this.armed;
  }

  clear(): void {
    this.armed = [];
  }
}
