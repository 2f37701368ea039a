// Customer search and create as the server client does them: what is sent,
// how answers are read, and every wrong kind of answer, through the real
// fetch transport, ending in a failure that says why rather than an empty list.
import { describe, expect, it } from "vitest";
import { fakeClient, html, HTML_PAGE, js, NOT_FOUND, type Reply } from "../../testing/fake_fetch";
import { harness } from "../../testing/screen_harness";
import { json } from "../../testing/scripted_transport";
import { UNREADABLE_ANSWER, type WriteAnswer } from "../write_outcome";

describe("requests", () => {
  // fetchCustomers turns "" into an undefined q, and the expected query then has no q pair at all,
  // not an empty one. The text is compared with "" untrimmed, so a search of spaces alone would
  // still count as search text.
  it("searches with q only when there is search text", async () => {
    const h = harness();
    const api = h.holder.current.api;
    await api.fetchCustomers("");
    await api.fetchCustomers("ram 98");
    // The query is a list of pairs, so this comparison also fixes their order: handler first, then
    // q.
    expect(h.server.sent.map((r) => [r.method, r.path, r.query])).toEqual([
      ["GET", "/Api/RetailPos", [["handler", "Customers"]]],
      ["GET", "/Api/RetailPos", [["handler", "Customers"], ["q", "ram 98"]]],
    ]);
  });

  it("creates with the fields trimmed, in order, and reads the new customer", async () => {
    const h = harness();
    // The answer leaves out name and phone to force the fallback, and gives the id a fraction and
    // the code as a number to exercise the reader: 77.9 must come out as 77, cut and not rounded
    // to 78.
    h.server.then(json({ success: true, customerID: 77.9, customerCode: 1077 }));
    const created = await h.holder.current.api.createCustomer("W-1", {
      name: " Ravi K ",
      phone: " 9845012345 ",
      email: "r@x.in ",
      gstin: "",
      city: " Pune",
      pincode: "411001 ",
      b2b: true,
      creditLimit: 2500.5,
    });
    const sent = h.server.sent[0];
    expect([sent.method, sent.path]).toEqual(["POST", "/Api/RetailPos?handler=CreateCustomer"]);
    // Compared as text because toEqual on objects ignores key order. The empty gstin still goes
    // out as "", and only outer spaces are trimmed: "Ravi K" keeps its inner one.
    expect(JSON.stringify(sent.json)).toBe(
      '{"name":"Ravi K","phone":"9845012345","email":"r@x.in","gstin":"","city":"Pune","pincode":"411001","b2b":true,"creditLimit":2500.5}',
    );
    // Name and phone fall back to what was sent; the code is read as text; no GSTIN comes back.
    expect(created).toEqual({
      kind: "done",
      value: { customerID: 77, customerCode: "1077", customerName: "Ravi K", phone: "9845012345", gstin: "" },
    });
    // The request id travels in this header alone; the exact body text above has no place for it.
    expect(sent.headers?.["X-Client-Request-ID"]).toBe("W-1");
  });

  it("a search that finds nobody is a success with an empty list", async () => {
    const h = harness();
    // One reply for each search below: a success with no customers key and one with an empty list
    // must read alike.
    h.server.then(json({ success: true }), json({ success: true, customers: [] }));
    const api = h.holder.current.api;
    await expect(api.fetchCustomers("zz")).resolves.toEqual({ ok: true, value: [] });
    await expect(api.fetchCustomers("zz")).resolves.toEqual({ ok: true, value: [] });
  });
});

/**
 * The same reply can mean different things to the two calls. With success as the text "true", the
 * search fails and the create counts as refused, although the body holds both a customer list and
 * an id. The 503 row carries a valid success body to show that the status outweighs it.
 */
const U = UNREADABLE_ANSWER;
// [name, reply, the failure's text, the server's refusal, what a create comes to]
const BAD: Array<[string, Reply, string, string | null, WriteAnswer<never>]> = [
  ["an HTML page", HTML_PAGE, "HTTP 200", null, { kind: "unknown", error: U }],
  ["declared JSON that is not", { status: 200, body: "{oops", type: "application/json" }, "HTTP 200", null, { kind: "unknown", error: U }],
  ["an array", js([{ customerID: 1, customerName: "A" }]), "HTTP 200", null, { kind: "unknown", error: U }],
  ["success as text", js({ success: "true", customers: [{ customerID: 1 }], customerID: 7 }), "HTTP 200", null, { kind: "refused", error: "" }],
  [
    "a refusal with a reason",
    js({ success: false, error: "The phone number must be 10 to 15 digits." }),
    "The phone number must be 10 to 15 digits.",
    "The phone number must be 10 to 15 digits.",
    { kind: "refused", error: "The phone number must be 10 to 15 digits." },
  ],
  ["a refusal with a number for a reason", js({ success: false, error: 42 }), "42", "42", { kind: "refused", error: "42" }],
  ["a refusal with an object for a reason", js({ success: false, error: { code: 7 } }), "HTTP 200", null, { kind: "refused", error: "" }],
  ["a 409 with a reason", js({ success: false, error: "Duplicate phone" }, 409), "Duplicate phone", "Duplicate phone", { kind: "refused", error: "Duplicate phone" }],
  ["a 404 page", NOT_FOUND, "HTTP 404", null, { kind: "unknown", error: "HTTP 404" }],
  ["a redirect to the sign-in page", html('<html><form action="/Login">Sign in</form></html>'), "HTTP 200", null, { kind: "unknown", error: U }],
  ["503", js({ success: true, customers: [] }, 503), "Server error: HTTP 503", null, { kind: "unknown", error: "Server error: HTTP 503" }],
  ["a refused connection", "refused", "Connection failed (ECONNREFUSED)", null, { kind: "unknown", error: "Could not reach the server: Connection failed (ECONNREFUSED)" }],
  ["a time-out", "timeout", "Connection timed out", null, { kind: "unknown", error: "Could not reach the server: Connection timed out" }],
];

/**
 * No row ends in "done", so none of these values turns up in an expected result.
 */
const FORM = { name: "Asha", phone: "", email: "", gstin: "", city: "", pincode: "", b2b: false, creditLimit: 0 };

describe.each(BAD)("given %s", (_name, reply, error, refusal, created) => {
  it("the search fails with that reason; a create is refused only by an answer that says no, else its outcome is unknown", async () => {
    // Each call gets its own client, so the row's reply is given afresh to both. Using resolves
    // also demands that a refused connection or a time-out come back as a value, not a rejection.
    await expect(fakeClient(reply).api.fetchCustomers("asha")).resolves.toEqual({ ok: false, error, refusal });
    // For those two failures the create puts "Could not reach the server: " before the text that
    // the search gives bare.
    await expect(fakeClient(reply).api.createCustomer("W-1", FORM)).resolves.toEqual(created);
  });
});
