/*
 * Feeds newlines into a fake terminal and checks that each one prints a setup link whose token the
 * back office accepts, and that input which is no terminal mints nothing.
 */
import { PassThrough } from "node:stream";
import { afterEach, describe, expect, it } from "vitest";
import { printLinkOnEnter } from "./fresh_link_prompt";
import { setupLink } from "./routes/setup";
import { testBackoffice, type TestTill } from "./test_support";

let till: TestTill;
// The optional call covers a run where no back office was started, such as the second test by
// itself.
afterEach(() => till?.bo.close());

const terminal = (isTTY: boolean) => Object.assign(new PassThrough(), { isTTY });
/**
 * Streams and readline may deliver lines after the write returns, so the tests let pending events
 * run before checking.
 */
const nextTick = () => new Promise((resolve) => setImmediate(resolve));

describe("a fresh setup link on Enter", () => {
  it("prints a new working link for each Enter typed into the terminal", async () => {
    till = await testBackoffice();
    const printed: string[] = [];
    const input = terminal(true);
    const stop = printLinkOnEnter(input, (line) => printed.push(line), () => setupLink("http://127.0.0.1:8080", till.bo.store.setupTokens.mint().token));
    input.write("\n");
    input.write("\n");
    await nextTick();
    expect(printed).toHaveLength(2);
    // The match stops at the first space, which leaves "(one use)" out of the URL.
    const tokens = printed.map((line) => new URL(/http\S+/.exec(line)![0]).searchParams.get("t")!);
    expect(new Set(tokens).size).toBe(2);
    for (const t of tokens) {
      // No cookie is sent: a setup link has to resolve before anyone has signed in.
      const res = await till.request("GET", "/app/connect", { query: { handler: "Resolve", t }, cookie: null });
      expect(res.body.success).toBe(true);
    }
    stop!();
  });

  it("does nothing when the server's input is not a terminal", async () => {
    const input = terminal(false);
    let minted = 0;
    expect(printLinkOnEnter(input, () => undefined, () => String(++minted))).toBeUndefined();
    input.write("\n");
    await nextTick();
    expect(minted).toBe(0);
  });
});
