// The open shift and its signed-in cashier, kept on the device (id, code,
// name and role: never the PIN), so that a reload or a restart while the
// server cannot be reached returns to the sale. Cashier sign-out, shift close
// and sign-out let go of it.
import type { Staff } from "../api/models";
import { parseJsonObject } from "../util/json_object";
import { Keys, type Settings } from "./settings";

/** What is kept of the session: its server, its shift and the payload's staff (for the cashier's name and role). */
export interface ShiftToKeep {
  readonly baseUrl: string;
  readonly shiftID: number;
  readonly shiftCode: string;
  readonly openingFloat: number;
  readonly staff: readonly Staff[];
}

export interface KeptShift {
  readonly version: 1;
  readonly baseUrl: string;
  readonly staffID: number;
  readonly staffName: string;
  readonly roleCode: string;
  readonly shiftID: number;
  readonly shiftCode: string;
  readonly openingFloat: number;
}

/** Keeps the session's open shift with the cashier signed in; nothing without one. */
export async function keepShift(settings: Settings, shift: ShiftToKeep): Promise<void> {
  const staffID = await settings.readInt(Keys.staffID).catch(() => null);
  if (staffID === null || staffID <= 0) return;
  const staff = shift.staff.find((s) => s.staffID === staffID);
  const kept: KeptShift = {
    version: 1,
    baseUrl: shift.baseUrl,
    staffID,
    staffName: staff?.staffName ?? "",
    roleCode: staff?.roleCode ?? "",
    shiftID: shift.shiftID,
    shiftCode: shift.shiftCode,
    openingFloat: shift.openingFloat,
  };
  await settings.write(Keys.keptShift, JSON.stringify(kept)).catch(() => undefined);
}

export async function forgetShift(settings: Settings): Promise<void> {
  await settings.remove(Keys.keptShift).catch(() => undefined);
}

/** The kept shift for this server while its cashier is still signed in on the device; null otherwise or when unreadable. */
export async function keptShift(settings: Settings, baseUrl: string): Promise<KeptShift | null> {
  const [text, staffID] = await Promise.all([settings.readText(Keys.keptShift), settings.readInt(Keys.staffID)]).catch(() => [null, null] as const);
  if (text === null || staffID === null) return null;
  const k = parseJsonObject(text);
  if (k === null) return null;
  const ok =
    k.version === 1 &&
    k.baseUrl === baseUrl &&
    k.staffID === staffID &&
    typeof k.shiftID === "number" &&
    k.shiftID > 0 &&
    typeof k.shiftCode === "string" &&
    typeof k.openingFloat === "number";
  return ok ? (k as unknown as KeptShift) : null;
}
