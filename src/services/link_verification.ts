// A setup link's token put to the server, and the binding it names stored once
// it checks out. Fetched with the first link, not with the first load.
import type { Transport } from "../api/transport";
import { isSuccess, readReply } from "../contract/read";
import { Resolve } from "../contract/setup";
import { readRequest } from "../contract/wire";
import type { LaunchLinks } from "../platform/types";
import { sameBinding, type Settings } from "../state/settings";
import { httpUrlOrNull } from "../util/safe_url";

export interface ProvisionResult {
  readonly baseUrl: string;
  readonly companyID: number;
  readonly storeID: number;
}

export interface DeepLinkDeps {
  settings: Settings;
  links: LaunchLinks;
  /** A one-off client for verification: no cookies, no re-authentication, 10 s time-outs. */
  makeVerifyTransport(): Transport;
}

/**
 * Asked before a verified link changes the binding of a till that is already
 * bound; true only when the user chose to bind.
 */
export type ConfirmRebinding = (next: ProvisionResult) => Promise<boolean>;

export interface Verified {
  /** The binding stored; null when the link bound nothing. */
  readonly result: ProvisionResult | null;
  /** Why the server refused the link, in its own words; null otherwise. */
  readonly refusal: string | null;
}

/** `url` is a setup link (it carries its token). Throws when the server cannot be asked. */
export async function verifyLink(deps: DeepLinkDeps, url: URL, confirm: ConfirmRebinding): Promise<Verified> {
  const none = { result: null, refusal: null };
  const token = url.searchParams.get("t")!;
  const server = await serverToAsk(deps.settings, url);
  const res = await deps.makeVerifyTransport().send(server, readRequest(Resolve, { t: token }));
  if (res.status !== 200 || !isSuccess(res.body)) return { result: null, refusal: readReply(Resolve.refusal, res.body)?.error || null };
  const answer = readReply(Resolve.reply, res.body);
  if (answer === null) return none;
  const baseUrl = answer.baseUrl ?? server;
  if (isDowngrade(server, baseUrl)) return none;
  const { tenantID, companyID, storeID, terminalID } = answer;
  if (companyID < 1 || storeID < 1) return none;
  const scope = { server: baseUrl, tenantID, companyID, storeID, terminalID };
  const result = { baseUrl, companyID, storeID };
  const current = await deps.settings.storedBinding();
  if (current && !sameBinding(current, scope) && !(await confirm(result))) return none;
  await deps.settings.storeBinding(scope);
  return { result, refusal: null };
}

async function serverToAsk(settings: Settings, url: URL): Promise<string> {
  if (url.protocol === "https:" || url.protocol === "http:") {
    // URL.port is empty when the link names no port or the scheme's default one.
    return `${url.protocol}//${url.hostname}${explicitPort(url)}`;
  }
  return settings.serverUrl();
}

/**
 * A server that is not http(s), or plain http named by an answer that came
 * over https: the AppUser password would then travel in clear because of a link.
 */
function isDowngrade(askedServer: string, baseUrl: string): boolean {
  const named = httpUrlOrNull(baseUrl);
  if (named === null) return true;
  return new URL(askedServer).protocol === "https:" && new URL(named).protocol !== "https:";
}

function explicitPort(url: URL): string {
  const authority = url.href.slice(url.protocol.length + 2).split(/[/?#]/)[0];
  const hostPart = authority.slice(authority.lastIndexOf("@") + 1);
  const m = /:(\d+)$/.exec(hostPart);
  return m ? `:${m[1]}` : "";
}
