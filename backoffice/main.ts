// `npm start`: the stand-in back office with the demo store, serving the built till app.
//   PORT (8080), HOST (127.0.0.1); --test or BACKOFFICE_TEST=1 adds the control route;
//   --log (or --dev, or BACKOFFICE_LOG=1) prints one line per request;
//   BACKOFFICE_SESSION_TTL_MS sets the sign-in idle time (default 8 hours);
//   --no-home leaves the demo store's home screen off, so sign-in lands on the cart.
//   BACKOFFICE_CATALOGUE_ITEMS pads the demo catalogue to that many items (a big store).
//   In a terminal, Enter prints a fresh setup link; "o" and Enter takes the interface
//   offline (connections refused) and back, to try an outage.
import { existsSync } from "node:fs";
import { join } from "node:path";
import { printLinkOnEnter } from "./fresh_link_prompt";
import { createBackoffice, DEFAULT_APP_DIR } from "./server";
import { setupLink } from "./routes/setup";
import { CONTROL_PREFIX } from "./routes/control";

const args = new Set(process.argv.slice(2));
const testMode = args.has("--test") || process.env.BACKOFFICE_TEST === "1";
const homeScreen = !args.has("--no-home");
const log = args.has("--log") || args.has("--dev") || process.env.BACKOFFICE_LOG === "1";
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? "127.0.0.1";
const ttl = process.env.BACKOFFICE_SESSION_TTL_MS;
const catalogueItems = process.env.BACKOFFICE_CATALOGUE_ITEMS;

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}".`);
  process.exit(2);
}
if (ttl !== undefined && !(Number.isInteger(Number(ttl)) && Number(ttl) > 0)) {
  console.error(`BACKOFFICE_SESSION_TTL_MS must be a whole number of milliseconds, not "${ttl}".`);
  process.exit(2);
}

if (catalogueItems !== undefined && !(Number.isInteger(Number(catalogueItems)) && Number(catalogueItems) >= 0)) {
  console.error(`BACKOFFICE_CATALOGUE_ITEMS must be a whole number of items, not "${catalogueItems}".`);
  process.exit(2);
}

const backoffice = await createBackoffice({
  testMode,
  log,
  homeScreen,
  ...(ttl ? { sessionTtlMs: Number(ttl) } : {}),
  ...(catalogueItems ? { catalogueSize: Number(catalogueItems) } : {}),
});
const base = await backoffice.listen(port, host).catch((e: NodeJS.ErrnoException) => {
  if (e.code !== "EADDRINUSE") throw e;
  const other = port < 65535 ? port + 1 : 8080;
  console.error(`Port ${port} is already in use — set PORT to another port, e.g. PORT=${other} npm start`);
  process.exit(1);
});
const { store } = backoffice;
const freshLink = () => setupLink(base, store.setupTokens.mint().token);
const user = store.seed.appUsers[0];
const toggleOffline = () => {
  backoffice.offline.set(backoffice.offline.mode === null ? "refused" : null);
  console.log(backoffice.offline.mode === null ? "  Back office: online" : "  Back office: OFFLINE (connections refused; o and Enter to bring it back)");
};
const stopPrompt = printLinkOnEnter(process.stdin, (line) => console.log(line), freshLink, { o: toggleOffline });

const lines = [
  "",
  `Tarvino stand-in back office · ${store.seed.stores[0].storeName}`,
  "",
  `  App:         ${base}/app/`,
  `  Setup link:  ${freshLink()}   (one use; ${stopPrompt ? "press Enter here" : "restart"} for a fresh one)`,
  `  AppUser:     ${user.username} / ${user.password}`,
  `  Home screen: ${homeScreen ? "on (--no-home to land on the cart after sign-in)" : "off"}`,
  ...(stopPrompt ? ["  Outage:      o and Enter here takes the interface offline and back"] : []),
  "  Staff (ID or code, PIN):",
  ...store.seed.staff.map(
    (s) => `    ${String(s.staffID).padEnd(3)} ${s.staffCode.padEnd(9)} PIN ${s.pin}   ${s.staffName}${s.roleCode === "MANAGER" ? "  (manager)" : ""}`,
  ),
];
if (!existsSync(join(DEFAULT_APP_DIR, "index.html"))) lines.push("", "  The app is not built: run npm run build.");
if (testMode) lines.push("", `  Test control route: ${base}${CONTROL_PREFIX}`);
console.log(lines.join("\n") + "\n");

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    stopPrompt?.();
    void backoffice.close().finally(() => process.exit(0));
  });
}
