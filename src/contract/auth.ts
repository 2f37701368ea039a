// The terminal's sign-in: the sign-in page, Authenticate, and the release of
// the terminal at sign-out.
import { message, record } from "./read";
import { RETAIL, writeOp } from "./wire";

/** GET: the sign-in page, which may set the server's sign-in cookies (its answer is not read). */
export const LOGIN = "/Login";

export interface AuthenticateBody {
  readonly username: string;
  readonly password: string;
  readonly authType: string;
  readonly posDevice: boolean;
}

export const Authenticate = {
  ...writeOp<AuthenticateBody>()(LOGIN, "Authenticate", ["username", "password", "authType", "posDevice"]),
  /** A refusal's text: "error", else "message". */
  refusal: record({ error: message, message: message }),
};

/** No body; the answer is not read. */
export const ReleaseTerminal = writeOp<Record<never, never>>()(RETAIL, "ReleaseTerminal", []);
