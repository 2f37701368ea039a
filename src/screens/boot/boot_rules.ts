import { ScreenRules, type ScreenContext } from "../../ui/screen_context";
import { BootServerError, type BootPayload } from "../../api/models";
import type { ApiClient } from "../../api/api_client";
import type { BootSince } from "../../api/areas/boot";
import { TransportError } from "../../api/transport";
import type { KeptBootStore } from "../../platform/types";
import { keepBoot, keptHead, keptItems, keptMeta, keptPayload, keptTime, type BootScope } from "../../state/kept_boot";
import { BootFormatError } from "../../contract/read";
import { noAnswerText } from "../../api/result_shapes";
import { deviceSignOut } from "../../ui/sign_out";
import { resendPendingCloses } from "../shift_close/pending_close";
import { keptShift } from "../../state/kept_shift";
import { HomeScreen } from "../home/home_screen";
import { sellable } from "./sellable";

export interface BootState {
  /** Null while loading. */
  error: string | null;
}

/** Long enough for the sign-in screen to be drawn first, short against a cashier typing a PIN. */
const CATALOGUE_WORK_DELAY_MS = 250;

export class BootRules extends ScreenRules<BootState> {
  constructor(ctx: ScreenContext) {
    super(ctx, { error: null });
  }

  async boot(): Promise<void> {
    try {
      const session = this.session;
      const { storeId, terminalId } = await this.ctx.settings.bootScope();
      const { payload, offlineSince, whole } = await loadBoot(session.api, session.env.keptBoot, { baseUrl: session.baseUrl, storeId, terminalId });
      // Without the server, a shift open on this till goes on with its cashier (the sign-in is renewed once it is back).
      const shift = offlineSince !== null ? await keptShift(this.ctx.settings, session.baseUrl) : null;
      if (this.closed) return;
      session.onBoot(payload, whole);
      // Signed in now: a shift close left without its answer is settled before a cashier can sell into that shift.
      if (offlineSince === null) await resendPendingCloses(session);
      if (this.closed) return;
      // Sales kept by an earlier run post from here on, whichever screen comes next.
      void session.outbox.restore();
      if (shift !== null && session.shiftID === null) {
        session.onShiftOpen(shift.shiftCode, shift.shiftID, shift.openingFloat);
        HomeScreen.enter(this.ctx);
      } else {
        this.ctx.nav.replace(this.ctx.routes.staffLogin());
      }
      if (offlineSince !== null) this.ctx.snack(offlineCatalogue(keptTime(offlineSince, Date.now())), OFFLINE_NOTICE_MS);
      // The items (a start from the kept copy reads them a part at a time) and the scan bar's index, made
      // while the cashier signs in; "Log in" waits for them (a failed read is the sign-in's to report).
      setTimeout(() => void sellable(session).catch(() => undefined), CATALOGUE_WORK_DELAY_MS);
    } catch (e) {
      if (this.closed) return;
      this.set({ error: bootFailureText(e) });
    }
  }

  retry(): void {
    if (this.state.error === null) return;
    this.set({ error: null });
    void this.boot();
  }

  /** Signs out, then asks for the terminal credentials again with the binding kept. */
  backToLogin(): void {
    deviceSignOut(this.ctx);
  }
}

export const offlineCatalogue = (time: string) => `Offline — catalogue from ${time}`;
const OFFLINE_NOTICE_MS = 10_000;

export interface BootStart {
  /** The payload; all of it but the items when `whole` is given. */
  payload: BootPayload;
  /** When the kept payload opened because the server could not be reached: the time it was fetched. */
  offlineSince: number | null;
  /** Brings the whole payload, for a start from the kept copy: its items are read after the sign-in shows. */
  whole: (() => Promise<BootPayload>) | null;
}

/**
 * The payload for this start: the server's when it changed, the kept one when
 * the server answers "not modified" (its items to come), and the kept one
 * (with the time it was fetched) when the server cannot be reached. Only a
 * payload the reader accepted is kept. Fails as the fetch does when nothing
 * kept can stand in.
 */
export async function loadBoot(
  api: Pick<ApiClient, "fetchBootSince">,
  store: KeptBootStore | undefined,
  scope: BootScope,
  now: () => number = Date.now,
): Promise<BootStart> {
  const meta = store ? await keptMeta(store, scope) : null;
  let answer: BootSince;
  try {
    answer = await api.fetchBootSince(scope.storeId, scope.terminalId, meta?.etag ?? null);
  } catch (e) {
    // No answer at all: the catalogue kept on the till opens the sign-in.
    const kept = store && meta && e instanceof TransportError ? await keptPayload(store, meta) : null;
    if (kept === null) throw e;
    return { payload: kept, offlineSince: meta!.fetchedAt, whole: null };
  }
  if (!answer.changed && store && meta) {
    const head = await keptHead(store);
    if (head !== null) {
      const whole = async (): Promise<BootPayload> => {
        const items = await keptItems(store, meta);
        if (items !== null) return { ...head, items };
        // A part no longer reads: the whole payload again.
        return fetchAndKeep(api, store, scope, now);
      };
      return { payload: head, offlineSince: null, whole };
    }
  }
  // The kept one no longer reads, or there is none: the whole payload.
  const payload = answer.changed ? keepFetched(store, scope, answer, now) : await fetchAndKeep(api, store, scope, now);
  return { payload, offlineSince: null, whole: null };
}

async function fetchAndKeep(api: Pick<ApiClient, "fetchBootSince">, store: KeptBootStore | undefined, scope: BootScope, now: () => number): Promise<BootPayload> {
  const answer = await api.fetchBootSince(scope.storeId, scope.terminalId, null);
  if (!answer.changed) throw new BootServerError("Boot failed: HTTP 304");
  return keepFetched(store, scope, answer, now);
}

function keepFetched(store: KeptBootStore | undefined, scope: BootScope, answer: BootSince & { changed: true }, now: () => number): BootPayload {
  // Not waited for: the sign-in does not wait on a write of the whole catalogue.
  if (store && answer.etag !== null) void keepBoot(store, scope, answer.etag, answer.body, now());
  return answer.payload;
}

/**
 * The boot errors' own display forms ("Exception: ..."); otherwise the
 * transport's text, said plainly when the server was not reached at all.
 */
export function bootFailureText(e: unknown): string {
  if (e instanceof BootServerError || e instanceof BootFormatError) return String(e);
  return noAnswerText(e);
}
