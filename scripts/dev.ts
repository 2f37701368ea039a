// `npm run dev`: the stand-in back office on :8080 and Vite's dev server on
// :5173, which passes every server call on to it (see vite.config.ts).
import { createServer } from "vite";
import { createBackoffice } from "../backoffice/server";

const backoffice = await createBackoffice({ log: true });
const base = await backoffice.listen(Number(process.env.PORT ?? 8080), process.env.HOST ?? "127.0.0.1");
const token = backoffice.store.setupTokens.mint();
const vite = await createServer({ server: { port: 5173, host: "127.0.0.1" } });
await vite.listen();
console.log(`\nBack office: ${base}\nApp (dev):   http://127.0.0.1:5173/\nSetup link:  http://127.0.0.1:5173/connect?t=${token.token}\n`);
