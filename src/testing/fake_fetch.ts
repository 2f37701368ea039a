// A fetch that gives one chosen reply, for driving the real FetchTransport
// and ApiClient with answers no well-behaved server would give.
import { ApiClient } from "../api/api_client";
import { FetchTransport } from "../api/transport";
import { MemoryPreferences, MemorySecretStore } from "../platform/doubles";
import { Keys, Settings } from "../state/settings";
import { BASE } from "./screen_harness";

/** An answer with a body, or no answer at all. */
export type Reply = { status: number; body: string; type?: string } | "refused" | "timeout";

export const html = (s: string): Reply => ({ status: 200, body: s, type: "text/html" });
export const js = (v: unknown, status = 200): Reply => ({ status, body: JSON.stringify(v), type: "application/json" });

// Wrong kinds of reply that several suites feed in.
export const HTML_PAGE = html("<html><body>Oops</body></html>");
export const NOT_FOUND: Reply = { status: 404, body: "Not Found", type: "text/plain" };

export interface SeenRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
}

/** "GET /Api/RetailPos?handler=Customers" for each request, in order. */
export const requestLines = (seen: SeenRequest[]): string[] =>
  seen.map((s) => {
    const u = new URL(s.url);
    return `${s.method} ${u.pathname}${u.search}`;
  });

export interface FakeFetchOptions {
  /** Every request made, in order. */
  seen?: SeenRequest[];
  /**
   * How /Login answers: like any other request (the default), by refusing
   * the stored password, or with the sign-in page to a plain GET and the
   * refusal to the rest.
   */
  signIn?: "reply" | "refuses" | "page, then refuses";
}

export function fakeFetch(reply: Reply, { seen, signIn = "reply" }: FakeFetchOptions = {}): typeof fetch {
  return (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    seen?.push({ url, method: init?.method ?? "GET", headers: { ...(init?.headers as Record<string, string>) }, body: init?.body as string | undefined });
    const u = new URL(url);
    if (signIn !== "reply" && u.pathname === "/Login") {
      if (signIn === "page, then refuses" && u.search === "") return new Response("<html>Sign in</html>", { status: 200 });
      return new Response(JSON.stringify({ success: false, error: "Invalid credentials" }), {
        status: 200,
        headers: { "content-type": "application/json" },
      });
    }
    if (reply === "refused") throw new TypeError("fetch failed", { cause: { code: "ECONNREFUSED" } });
    if (reply === "timeout") {
      return new Promise((_r, reject) =>
        init?.signal?.addEventListener("abort", () => reject(Object.assign(new Error("aborted"), { name: "AbortError" }))),
      );
    }
    return new Response(reply.body, { status: reply.status, headers: reply.type ? { "content-type": reply.type } : {} });
  }) as typeof fetch;
}

export interface FakeTransportOptions extends FakeFetchOptions {
  cookies?: "none";
}

/** The real transport over the fake fetch, with time-outs short enough not to slow a test. */
export function fakeTransport(reply: Reply, { cookies, ...fetchOptions }: FakeTransportOptions = {}): FetchTransport {
  return new FetchTransport({ fetch: fakeFetch(reply, fetchOptions), timeouts: { connectMs: 20, receiveMs: 20 }, cookies });
}

/** A client over the fake, with empty settings. */
export function fakeClient(reply: Reply, options: FakeTransportOptions = {}) {
  return clientOver(new Settings(new MemoryPreferences(), new MemorySecretStore(), BASE), reply, options);
}

/**
 * A client over the fake that has a username and password stored, which the
 * fake's /Login refuses (unless `signIn` says otherwise).
 */
export async function clientWithWrongCredentials(reply: Reply, options: FakeTransportOptions = {}) {
  const settings = new Settings(new MemoryPreferences(), new MemorySecretStore(), BASE);
  await settings.write(Keys.credsUser, "till-03");
  await settings.write(Keys.credsPass, "wrong");
  return clientOver(settings, reply, { signIn: "refuses", ...options });
}

function clientOver(settings: Settings, reply: Reply, options: FakeTransportOptions) {
  const seen: SeenRequest[] = [];
  const makeTransport = () => fakeTransport(reply, { ...options, seen });
  return { settings, seen, makeTransport, api: new ApiClient(BASE, { settings, transport: makeTransport() }) };
}
