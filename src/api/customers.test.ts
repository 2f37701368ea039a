// Customer search and create: what is sent, how replies are read, and every
// wrong kind of reply ending in the failure shape and the sheet's message.
import { describe, expect, it } from "vitest";
import { SessionHolder } from "../state/session";
import { Keys } from "../state/settings";
import { clientWithWrongCredentials, HTML_PAGE, html, js, NOT_FOUND, requestLines, type Reply } from "../testing/fake_fetch";
import { BASE, harness } from "../testing/screen_harness";
import { json } from "../testing/scripted_transport";
import { CREATE_FAILED, CustomerPickRules } from "../sheets/customer_pick/customer_pick_rules";
import { customerList } from "../contract/customers";
import { readReply } from "../contract/read";

/**
 * Reads a customers value by its declaration, with an empty list where it cannot be read at all.
 * The tests check this reading on its own first, then send bad replies through a client and again
 * through the customer sheet's rules, so that the failure the client reports and the message the
 * sheet shows are held together. The sheet shares the client's settings and transport, but takes
 * its stores of pending sales and writes from the screen harness.
 */
const readCustomerList = (v: unknown) => readReply(customerList, v) ?? [];

describe("a create reply", () => {
  it("prefers the server's name and phone on a create", async () => {
    const h = harness();
    h.server.then(json({ success: true, customerID: 5, customerName: "RAVI K", phone: "+91 98450" }));
    // The typed name and phone differ from those in the reply, so the result shows which side won.
    const c = await h.holder.current.api.createCustomer("W-1", { name: "Ravi K", phone: "98450", email: "", gstin: "", city: "", pincode: "", b2b: false, creditLimit: 0 });
    expect(c).toMatchObject({ kind: "done", value: { customerName: "RAVI K", phone: "+91 98450" } });
  });
});

describe("readCustomerList", () => {
  it("reads each object in order with defaults, and skips what is not an object", () => {
    // Six entries give three customers. An id of 12.7 becomes 12, but the text "13" is not parsed
    // and gives 0, while a phone sent as a number becomes text. The empty object is kept as a
    // blank customer; the array is skipped like the text and the null.
    expect(
      readCustomerList([
        { customerID: 12.7, customerCode: "C12", customerName: "Asha", phone: "98", gstin: "27AB" },
        { customerID: "13", customerName: null, phone: 9876, gstin: { x: 1 } },
        "junk",
        null,
        [1],
        {},
      ]),
    ).toEqual([
      { customerID: 12, customerCode: "C12", customerName: "Asha", phone: "98", gstin: "27AB" },
      { customerID: 0, customerCode: "", customerName: "", phone: "9876", gstin: "" },
      { customerID: 0, customerCode: "", customerName: "", phone: "", gstin: "" },
    ]);
  });

  // The last value has an index 0 like a list, but is an object and so reads as none.
  it.each([[undefined], [null], ["x"], [{ 0: {} }]])("a customers value of %j is an empty list", (v) => {
    expect(readCustomerList(v)).toEqual([]);
  });
});

// ---- bad replies, through the real fetch transport ----

const BAD: Array<[string, Reply]> = [
  ["an HTML page", HTML_PAGE],
  ["the sign-in page after a redirect", html('<html><form action="/Login">Please sign in</form></html>')],
  ["an array", js([{ customerID: 1, customerName: "A" }])],
  ["null fields", js({ success: null, error: null, customers: null, customerID: null })],
  ["wrong types", js({ success: "true", error: 42, customers: "Asha", customerID: "7" })],
  ["a refusal", js({ success: false, error: "Duplicate phone", customers: [{ customerID: 1 }] })],
  ["401", js({ success: false }, 401)],
  ["404", NOT_FOUND],
  ["500", js({ success: true, customers: [], customerID: 9 }, 500)],
  ["a time-out", "timeout"],
];

// The sign-in page comes first, then the stored credentials are refused.
const client = (reply: Reply) => clientWithWrongCredentials(reply, { signIn: "page, then refuses" });

describe.each(BAD)("given %s", (name, reply) => {
  it("fetchCustomers fails, and the sheet says it could not load customers", async () => {
    const c = await client(reply);
    await expect(c.api.fetchCustomers("asha")).resolves.toMatchObject({ ok: false });

    const h = harness("cart");
    const holder = new SessionHolder(BASE, { settings: c.settings, makeTransport: c.makeTransport, pendingSales: h.platform.pendingSales, pendingWrites: h.platform.pendingWrites });
    const rules = new CustomerPickRules({ ...h.ctx, holder }, false, () => undefined);
    await rules.load("");
    expect(rules.state).toMatchObject({ loading: false, customers: [], creating: false });
    // The dot after the colon demands a reason, not just the fixed words.
    expect(rules.state.loadError).toMatch(/^Could not load customers: ./);
  });

  it("createCustomer is not done, and the sheet shows the server's reason, the create failure, or the create pending", async () => {
    const c = await client(reply);
    const created = await c.api.createCustomer("W-1", { name: "Asha", phone: "98", email: "", gstin: "", city: "", pincode: "", b2b: false, creditLimit: 0 });
    expect(created.kind).not.toBe("done");
    // A refusal shows the server's text, or CREATE_FAILED when that is empty. An unknown outcome
    // shows no error, because the sheet reports it as pending.
    const shown = created.kind === "refused" ? created.error || CREATE_FAILED : null;

    const h = harness("cart");
    const holder = new SessionHolder(BASE, { settings: c.settings, makeTransport: c.makeTransport, pendingSales: h.platform.pendingSales, pendingWrites: h.platform.pendingWrites });
    const picked: unknown[] = [];
    const rules = new CustomerPickRules({ ...h.ctx, holder }, true, (x) => picked.push(x));
    rules.setField("name", "Asha");
    await rules.saveNew();
    expect(rules.state).toMatchObject({ saving: false, error: shown, creating: true });
    // Pending exactly when the outcome is unknown: the customer may already exist, so the sheet
    // must not call that a failure.
    expect(rules.state.pending !== null).toBe(created.kind === "unknown");
    // The typed name survives, so the cashier need not enter it again, and nothing below may have
    // been picked.
    expect(rules.state.form.name).toBe("Asha");
    expect(picked).toEqual([]);
  });

  // Chosen by row name, so renaming either row in the table silently drops this test for it.
  if (name === "401" || name === "the sign-in page after a redirect") {
    it("tries the stored credentials once, forgets them when refused, and does not repeat the request", async () => {
      const c = await client(reply);
      await c.api.fetchCustomers("");
      // A second Customers request would show up as a fourth line. The empty search text is left
      // out of the URL.
      expect(requestLines(c.seen)).toEqual(["GET /Api/RetailPos?handler=Customers", "GET /Login", "POST /Login?handler=Authenticate"]);
      expect(await c.settings.readText(Keys.credsPass)).toBeNull();
    });
  }
});
