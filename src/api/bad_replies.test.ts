// Every start-up operation fed replies of the wrong kind, through the real
// fetch transport, ends in its own failure shape: nothing throws past it but
// what the screens expect to catch.
import { describe, expect, it } from "vitest";
import { MemoryPreferences, MemorySecretStore, FakeLaunchLinks } from "../platform/doubles";
import { DeepLinkService } from "../services/deep_link_service";
import { Keys, Settings } from "../state/settings";
import { fakeClient, fakeTransport, HTML_PAGE, js, NOT_FOUND, type Reply } from "../testing/fake_fetch";
import { BASE } from "../testing/screen_harness";
import { BootFormatError } from "../contract/read";
import { TransportError } from "./transport";
import type { ApiClient } from "./api_client";

/**
 * Each row pairs a name with a canned reply, and the suites below run their operations against it.
 * The name is more than a label: several expectations compare `_name` with "wrong types", whose
 * error 42 must come out as the text "42", so renaming that row changes what is expected. The rows
 * fall into three groups that decide the expected failure: no usable answer, an answer with
 * another status than 200, and a 200 whose body does not fit. The longer table further down reuses
 * these rows for the reads that show bills or a summary.
 */
const REPLIES: Array<[string, Reply]> = [
  ["an HTML page", HTML_PAGE],
  ["plain text", { status: 200, body: "OK", type: "text/plain" }],
  ["an array", js([1, 2])],
  ["null fields", js({ success: null, error: null, shiftID: null })],
  ["wrong types", js({ success: "true", error: 42, terminal: "T", companyID: "1" })],
  ["302", { status: 302, body: "" }],
  ["401", js({ success: false }, 401)],
  ["404", NOT_FOUND],
  ["500", js({ success: true }, 500)],
  ["a refused connection", "refused"],
  ["a time-out", "timeout"],
];

/**
 * A 5xx counts as no answer whatever its body says: the "500" row carries success: true and still
 * has to end like a refused connection.
 */
const noAnswer = (r: Reply) => r === "refused" || r === "timeout" || (typeof r === "object" && r.status >= 500);
/**
 * The 0 for a reply without a status is never compared, since the tests use the status only once
 * noAnswer is ruled out.
 */
const statusOf = (r: Reply) => (typeof r === "object" ? r.status : 0);

describe.each(REPLIES)("given %s", (_name, reply) => {
  it("login gives a message, or throws a transport failure when nothing answered", async () => {
    const { api, settings } = fakeClient(reply);
    const run = api.login("till-03", "pw");
    if (noAnswer(reply)) {
      await expect(run).rejects.toBeInstanceOf(TransportError);
    } else {
      const status = statusOf(reply);
      // The status outranks the body: the 401 row has a JSON body and still gives "Login failed:
      // HTTP 401". Only a 200 gets as far as its error text.
      const expected =
        status !== 200 ? `Login failed: HTTP ${status}` : _name === "wrong types" ? "42" : "Login failed: unexpected response";
      await expect(run).resolves.toBe(expected);
    }
    // Checked after both branches, so neither a message nor a throw may leave the password stored.
    expect(await settings.readText(Keys.credsPass)).toBeNull();
  });

  it("validateStaff gives a message or throws a transport failure", async () => {
    const { api, settings } = fakeClient(reply);
    const run = api.validateStaff("1357", "13", 13, 3);
    // The text "true" is not a success, so "wrong types" is a refusal too. The wait is null
    // because no row sends one.
    if (noAnswer(reply)) await expect(run).rejects.toBeInstanceOf(TransportError);
    else await expect(run).resolves.toEqual({ error: _name === "wrong types" ? "42" : "PIN rejected", retryAfterSeconds: null });
    // The PIN is written only after a success, and no row is one.
    expect(await settings.readText(Keys.pin)).toBeNull();
  });

  it("sessionKicked is false: a ping that fails never signs the terminal out", async () => {
    await expect(fakeClient(reply).api.sessionKicked()).resolves.toBe(false);
  });

  it("getShiftStatus gives nothing", async () => {
    await expect(fakeClient(reply).api.getShiftStatus(3)).resolves.toBeNull();
  });

  it("openShift and closeShift are never done, and unknown unless the reply settles them", async () => {
    // Only "null fields" and "wrong types" pass: JSON objects with a status below 300. The 401 row
    // is JSON too, but leaves the write unknown, as the HTML page and the array do.
    const settles = typeof reply === "object" && reply.status < 300 && reply.type === "application/json" && !reply.body.startsWith("[");
    for (const res of [
      await fakeClient(reply).api.openShift("W-1", { terminalID: 3, openingFloat: 500 }),
      await fakeClient(reply).api.closeShift("W-2", { shiftID: 7, physicalCash: 1500, notes: "" }),
    ]) {
      expect(res.kind).toBe(settles && !noAnswer(reply) ? "refused" : "unknown");
      if (noAnswer(reply) && res.kind !== "done") expect(res.error).toMatch(/timed out|Connection failed|HTTP 500/);
    }
  });

  it("getShiftSummary gives nothing", async () => {
    await expect(fakeClient(reply).api.getShiftSummary(7)).resolves.toBeNull();
  });

  it("fetchBoot fails with a readable text", async () => {
    const run = fakeClient(reply).api.fetchBoot(12, 3);
    // A fetchBoot that resolved would give null here and fail the instance check below, rather
    // than pass unnoticed.
    const err = await run.then(
      () => null,
      (e: unknown) => e,
    );
    expect(err).toBeInstanceOf(Error);
    const status = statusOf(reply);
    // The order matters: no answer first, then the status, then the server's own error text. What
    // is left are 200s without a usable error, and those must be a BootFormatError.
    if (noAnswer(reply)) expect(err).toBeInstanceOf(TransportError);
    else if (status !== 200) expect(String(err)).toBe(`Exception: Boot failed: HTTP ${status}`);
    else if (_name === "wrong types") expect(String(err)).toBe("Exception: 42");
    else expect(err).toBeInstanceOf(BootFormatError);
  });

  it("a setup link does not verify and stores nothing", async () => {
    const settings = new Settings(new MemoryPreferences(), new MemorySecretStore(), BASE);
    const links = new DeepLinkService({
      settings,
      links: new FakeLaunchLinks(),
      makeVerifyTransport: () => fakeTransport(reply, { cookies: "none" }),
    });
    await expect(links.applyUriString("https://bo.example/app/connect?t=abc")).resolves.toBeNull();
    // An address that did not verify must not become the terminal's server.
    expect(await settings.readText(Keys.server)).toBeNull();
  });
});

// The reads whose failure a screen must never show as a fact: no bills, a summary of zeros.
const BAD_READS: Array<[string, Reply]> = [
  ...REPLIES,
  ["an HTML page with 502", { status: 502, body: "<html>Bad gateway</html>", type: "text/html" }],
  ["cut-off JSON", { status: 200, body: '{"success":true,"bills":[{"transactionID":7,"net":1', type: "application/json" }],
  ["success alone", js({ success: true })],
  ["success alone in a 10 MB body", js({ success: true, filler: "x".repeat(10_000_000) })],
  ["null", js(null)],
  ["wrong types for a success", js({ success: true, bills: "B-7", txnCount: "3", totalSales: "1730", openingFloat: true, expectedCash: [] })],
  ["a 10 MB refusal over many lines", js({ success: false, error: "No bills\r\n\t".repeat(1_000_000) })],
];

describe.each(BAD_READS)("a read given %s", (_name, reply) => {
  it.each([
    ["fetchRecentBills", (api: ApiClient) => api.fetchRecentBills(7)],
    ["getRecentBills", (api: ApiClient) => api.getRecentBills(3)],
  ])("%s fails with one line of text to show, never an empty list", async (_op, load) => {
    const answer = await load(fakeClient(reply).api);
    expect(answer.ok).toBe(false);
    if (answer.ok) return;
    // Rejects an empty text as well as line breaks and tabs, because the first character must be a
    // non-space.
    expect(answer.error).toMatch(/^\S[^\n\r\t]*$/);
    // 300 characters plus the "…" that marks a cut. The refusal of a million repeated lines, 11
    // million characters, has to shrink to this.
    expect(answer.error.length).toBeLessThanOrEqual(301);
  });

  it("getShiftSummary gives nothing, so the screen says it could not load the summary", async () => {
    await expect(fakeClient(reply).api.getShiftSummary(7)).resolves.toBeNull();
  });
});
