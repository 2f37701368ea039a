// Terminal sign-in: the sign-in page, Authenticate, the session cookie, and which
// terminal a sign-in may act for.
import type { FastifyReply, FastifyRequest } from "fastify";
import { randomBytes } from "node:crypto";
import { Authenticate, LOGIN, ReleaseTerminal } from "../../src/contract/auth";
import { fail, html, json, type Answer, type HandlerTable } from "../handlers";
import { htmlPage } from "../http_helpers";
import { CSP_HEADER, inlineScriptCsp } from "../security_headers";
import type { PosSession, Store } from "../store";
import type { TerminalRec } from "../seed";

export const SESSION_COOKIE = "tarvino_bo_session";
export const PRELOGIN_COOKIE = "tarvino_bo_prelogin";

export const LOGIN_EXPIRED = "Login expired. Please sign in.";
export const INVALID_LOGIN = "Invalid username or password.";

export const signInRequired = (): Answer => fail(LOGIN_EXPIRED, 401);

export function sessionOf(store: Store): (req: FastifyRequest) => PosSession | undefined {
  return (req) => store.sessions.live(req.cookies[SESSION_COOKIE]);
}

// Strict: the till's page is served by this origin, so no other site's page gets the sign-in sent along.
function cookieOptions(req: FastifyRequest) {
  return { path: "/", httpOnly: true, sameSite: "strict", secure: req.protocol === "https" } as const;
}

/**
 * The terminal a request acts for: the sign-in's own terminal. A request naming another
 * terminal is refused (an AppUser is bound to one terminal). Gives an error text on refusal.
 */
export function sessionTerminal(store: Store, session: PosSession, requested?: number): TerminalRec | string {
  if (requested !== undefined && requested > 0 && requested !== session.terminalID) {
    return `Terminal ${requested} is not the terminal of this sign-in (terminal ${session.terminalID}).`;
  }
  return store.catalogue.terminal(session.terminalID) ?? `Unknown terminal ${session.terminalID}.`;
}

// The sign-in page's one script, allowed by its hash.
const LOGIN_SCRIPT = `
document.getElementById("f").addEventListener("submit", async (e) => {
  e.preventDefault();
  const d = new FormData(e.target);
  const r = await fetch("/Login?handler=Authenticate", { method: "POST", headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ username: d.get("username"), password: d.get("password"), authType: "SQL", posDevice: false }) });
  const a = await r.json().catch(() => ({}));
  document.getElementById("msg").textContent = a.success === true ? "Signed in." : (a.error || "Sign-in failed.");
});
`;
const LOGIN_CSP = inlineScriptCsp(LOGIN_SCRIPT);

const LOGIN_PAGE = htmlPage(
  "Sign in · Tarvino Back Office",
  `<main style="max-width:360px;margin:48px auto;background:#fff;padding:24px;border-radius:12px;box-shadow:0 1px 4px #0002">
<h1 style="font-size:20px">Sign in</h1>
<p>Tarvino back office. Sign in with your user name and password.</p>
<form id="f" method="post" action="/Login?handler=Authenticate">
<label>User name<br><input name="username" autocomplete="username" required></label><br><br>
<label>Password<br><input name="password" type="password" autocomplete="current-password" required></label><br><br>
<button type="submit">Sign in</button>
<p id="msg" role="alert" style="color:#b91c1c"></p>
</form>
<script>${LOGIN_SCRIPT}</script>
</main>`,
);

function setSessionCookie(req: FastifyRequest, reply: FastifyReply, session: PosSession): void {
  reply.setCookie(SESSION_COOKIE, session.id, cookieOptions(req));
}

export function registerAuth(table: HandlerTable, store: Store): void {
  // The sign-in page; its cookie is what a browser would carry into the sign-in post.
  table.page("GET", LOGIN, ({ req, reply }) => {
    reply.setCookie(PRELOGIN_COOKIE, randomBytes(12).toString("base64url"), cookieOptions(req));
    return html(LOGIN_PAGE, 200, { "Cache-Control": "no-store", [CSP_HEADER]: LOGIN_CSP });
  });

  table.open(Authenticate, ({ req, reply, fields: b }) => {
    if (!b || typeof b.username !== "string" || typeof b.password !== "string") {
      return fail("Send a JSON body with \"username\" and \"password\".", 400);
    }
    const user = store.sessions.checkAppUser(b.username, b.password);
    if (!user) return fail(INVALID_LOGIN);
    const session = store.sessions.start(user, req.cookies[SESSION_COOKIE]);
    setSessionCookie(req, reply, session);
    return json({ success: true });
  });

  // Page script cannot delete the HttpOnly cookie, so the release expires it. It needs no live
  // sign-in: releasing after the session lapsed must not make the till sign in again first.
  table.open(ReleaseTerminal, ({ req, reply }) => {
    const id = req.cookies[SESSION_COOKIE];
    if (id) store.sessions.end(id);
    reply.clearCookie(SESSION_COOKIE, cookieOptions(req));
    return json({ success: true });
  });
}
