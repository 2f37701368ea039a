// Shared by the back office's tests: a test-mode server, a signed-in till, requests by handler name.
import type { PostedSale } from "../src/contract/sale_document";
import { createBackoffice, type Backoffice, type BackofficeOptions } from "./server";
import { SESSION_COOKIE } from "./routes/auth";
import { DEFAULT_APPUSER_PASSWORD } from "./seed";

export interface Reply {
  readonly status: number;
  /**
   * The reply parsed as JSON, or undefined when the text does not parse; `text` holds the raw
   * reply in both cases.
   */
  readonly body: any;
  readonly text: string;
  readonly headers: Record<string, unknown>;
  readonly setCookie: string[];
}

export interface CallOptions {
  readonly query?: Record<string, string | number>;
  readonly body?: unknown;
  readonly headers?: Record<string, string>;
  /** A session cookie value; the till's own when omitted, none when null. */
  readonly cookie?: string | null;
}

/**
 * Carries one session cookie from call to call, as a browser would. `signIn` is what stores it;
 * until then requests go out without a cookie unless the caller passes one.
 */
export class TestTill {
  /** The current session cookie value. */
  cookie: string | null = null;

  constructor(readonly bo: Backoffice) {}

  async request(method: "GET" | "POST", url: string, opts: CallOptions = {}): Promise<Reply> {
    // Tested against undefined rather than with `??`, because null has its own meaning here: send
    // no cookie even though the till holds one.
    const cookie = opts.cookie === undefined ? this.cookie : opts.cookie;
    // `inject` hands the request to the app in process, so no port is opened. Numbers in the query
    // become strings first. The caller's headers are spread last and win over the session cookie
    // header, and a null body still counts as a payload, as only undefined leaves it out.
    const res = await this.bo.app.inject({
      method,
      url,
      query: Object.fromEntries(Object.entries(opts.query ?? {}).map(([k, v]) => [k, String(v)])),
      headers: { ...(cookie ? { cookie: `${SESSION_COOKIE}=${cookie}` } : {}), ...opts.headers },
      ...(opts.body === undefined ? {} : { payload: opts.body as object }),
    });
    // The header is absent, a single string or an array depending on how many cookies were set;
    // callers get an array in each case.
    const raw = res.headers["set-cookie"];
    const setCookie = raw === undefined ? [] : Array.isArray(raw) ? raw : [String(raw)];
    let body: unknown;
    try {
      body = JSON.parse(res.body);
    } catch {
      body = undefined;
    }
    return { status: res.statusCode, body, text: res.body, headers: res.headers, setCookie };
  }

  /** A read operation: GET /Api/RetailPos?handler=... */
  get(handler: string, query: Record<string, string | number> = {}, opts: CallOptions = {}): Promise<Reply> {
    // The `query` argument replaces any `opts.query` as a whole, and a `handler` key inside it
    // would override the first argument.
    return this.request("GET", "/Api/RetailPos", { ...opts, query: { handler, ...query } });
  }

  /** A write operation: POST /Api/RetailPos?handler=... with a JSON body. */
  post(handler: string, body: unknown, opts: CallOptions = {}): Promise<Reply> {
    // The handler goes into the URL as written, so it must need no escaping. `body` comes after
    // the spread and so wins over `opts.body`.
    return this.request("POST", `/Api/RetailPos?handler=${handler}`, { ...opts, body });
  }

  /** Signs the terminal user in and keeps the session cookie. */
  async signIn(password = DEFAULT_APPUSER_PASSWORD): Promise<Reply> {
    const res = await this.request("POST", "/Login?handler=Authenticate", {
      cookie: this.cookie,
      body: { username: "till-03", password, authType: "SQL", posDevice: true },
    });
    const value = sessionCookieValue(res.setCookie);
    // A reply without a session cookie, or with an empty one, leaves the earlier cookie in place.
    // Nothing is thrown for a refused sign-in, so a test has to look at the returned status.
    if (value) this.cookie = value;
    return res;
  }

  /** Signed in, cashier 13 on, shift open: ready to sell. */
  async readyToSell(): Promise<void> {
    // Comes first because the two requests after it send the cookie stored here. The three replies
    // are dropped, so a refused step shows only in what the test does next.
    await this.signIn();
    await this.get("ValidateStaff", { loginID: "13", pin: "1357", authMode: "pin", terminalID: 3 });
    await this.post("ShiftOpen", { terminalID: 3, openingFloat: 1000 });
  }
}

/**
 * Takes the text between the name and the first semicolon: "NAME=abc; Path=/" gives "abc", and
 * "NAME=; Path=/" gives an empty string, not null. The first matching cookie wins.
 */
export function sessionCookieValue(setCookie: readonly string[]): string | null {
  for (const c of setCookie) {
    const m = new RegExp(`^${SESSION_COOKIE}=([^;]*)`).exec(c);
    if (m) return m[1];
  }
  return null;
}

/**
 * Builds a separate back office per call and returns its till not yet signed in. The options are
 * spread last, so a caller can override the test mode and the app directory.
 */
export async function testBackoffice(opts: BackofficeOptions = {}): Promise<TestTill> {
  return new TestTill(await createBackoffice({ testMode: true, appDir: "/nonexistent-app-dir", ...opts }));
}

/**
 * A sale document as the till posts it: item 1 × 2 at 100, 18 % tax, paid in cash.
 * Overrides may break it on purpose; they can only name the document's keys.
 */
export function saleDocument(overrides: { readonly [K in keyof PostedSale]?: unknown } = {}): { readonly [K in keyof PostedSale]: unknown } {
  const doc: PostedSale = {
    terminalID: 3,
    storeID: 12,
    customerID: null,
    customerName: "",
    cashierID: 0,
    cashierName: "",
    grossAmount: 200,
    itemDiscount: 20,
    invoiceDiscount: 0,
    promotionDiscount: 0,
    taxAmount: 32.4,
    netAmount: 212,
    billAmount: 212,
    roundOff: -0.4,
    totalPaid: 212,
    change: 288,
    lines: [
      {
        itemID: 1,
        qty: 2,
        lineTotal: 200,
        itemCode: "GR-0001",
        itemName: "Annapurna Basmati Rice 1 kg",
        uom: "Pcs",
        isWeighed: false,
        quantity: 2,
        unitPrice: 100,
        grossAmount: 200,
        discountAmount: 20,
        promotionDiscount: 0,
        taxPercent: 18,
        cgstRate: 9,
        sgstRate: 9,
        cgstAmount: 16.2,
        sgstAmount: 16.2,
        taxAmount: 32.4,
        netAmount: 212.4,
        hsnCode: "1006",
        taxGroupCode: "",
        isVoid: false,
      },
    ],
    payments: [{ tenderCode: "CASH", tenderName: "Cash", amountApplied: 212, amountTendered: 500, change: 288 }],
    clientTxnID: "M-1-3-0",
    staffID: 0,
    total: 212,
    taxAmt: 32.4,
    discountAmt: 20,
  };
  return { ...doc, ...overrides };
}
