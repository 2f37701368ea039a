// The five stored credentials of a signed-in till, for tests of what a sign-out keeps.
import { Keys, type Settings } from "../state/settings";

const CREDS = [Keys.credsUser, Keys.credsPass, Keys.staffID, Keys.staffCode, Keys.pin] as const;

/** The terminal's "till-03"/"pw" and cashier 13's "1357". */
export async function storeAllCreds(settings: Settings): Promise<void> {
  const values = ["till-03", "pw", "13", "13", "1357"];
  for (const [i, k] of CREDS.entries()) await settings.write(k, values[i]);
}

/** User, password, staff ID, staff code and PIN as stored, null when removed. */
export function storedCreds(settings: Settings): Promise<Array<string | null>> {
  return Promise.all(CREDS.map((k) => settings.readText(k)));
}
