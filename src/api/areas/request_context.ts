// What every area of ApiClient sends through: one transport, the base URL, the
// stored settings, and the check that every delivered response passes.
// Requests are built from the operations' declarations (contract/).
import { readRequest, writeRequest, type QueryOf, type ReadOp, type WriteOp } from "../../contract/wire";
import { readReply } from "../../contract/read";
import { ValidateStaff } from "../../contract/staff_shifts";
import type { Settings } from "../../state/settings";
import type { HttpRequest, HttpResponse, Transport } from "../transport";

/** Looks at a delivered response and may answer it otherwise (the silent re-sign-in). */
export type ResponseCheck = (req: HttpRequest, res: HttpResponse) => Promise<HttpResponse>;

/** The cashier the last accepted PIN belongs to, as the answer named them. */
export interface SignedInCashier {
  readonly name: string;
  readonly role: string;
}

export class RequestContext {
  private check: ResponseCheck = async (_req, res) => res;
  /** Set by each accepted cashier sign-in, cleared with the cashier's keys. */
  cashier: SignedInCashier | null = null;

  /** The cashier a successful ValidateStaff answer names (null when it names nobody). */
  noteCashier(body: unknown): void {
    const reply = readReply(ValidateStaff.reply, body);
    this.cashier = reply !== null && reply.staffName !== "" ? { name: reply.staffName, role: reply.roleCode } : null;
  }

  constructor(
    readonly baseUrl: string,
    readonly settings: Settings,
    private readonly transport: Transport,
  ) {}

  /** Installs the check once, when the client is built. */
  installResponseCheck(check: ResponseCheck): void {
    this.check = check;
  }

  /** Sends a request; a delivered response passes the check. Failures throw. */
  async send(req: HttpRequest): Promise<HttpResponse> {
    return this.check(req, await this.transport.send(this.baseUrl, req));
  }

  /** Straight to the transport, past the check: for the check's own requests. */
  sendUnchecked(req: HttpRequest): Promise<HttpResponse> {
    return this.transport.send(this.baseUrl, req);
  }

  /** A read, its query keys in their declared order. */
  read<Op extends ReadOp>(op: Op, values: QueryOf<Op>): Promise<HttpResponse> {
    return this.send(readRequest(op, values));
  }

  /** A write, its body keys in their declared order, its client id (if any) in the declared header. */
  write<B extends object>(op: WriteOp<B>, values?: B, clientID?: string): Promise<HttpResponse> {
    return this.send(writeRequest(op, values, clientID));
  }

  clearCookies(): void {
    this.transport.clearCookies();
  }
}
