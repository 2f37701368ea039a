/*
 * Drives CustomerPickRules without a view, against a scripted server and fake timers. Each test
 * builds its own rules through sheet(), calls them as the view would, then checks the state, the
 * requests sent and the customers handed to the picked callback. List mode covers loading, the
 * delayed search and late replies; create mode covers the form, its validation and saving. Tests
 * about reply order or closing replace an api method with a promise they resolve by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CustomerRec } from "../api/customers";
import { harness } from "../testing/screen_harness";
import { json, type Sent } from "../testing/scripted_transport";
import { CREATE_FAILED, CustomerPickRules, NAME_REQUIRED, customerSubtitle, type CustomerForm } from "./customer_pick_rules";

/**
 * Serves both as the server's row and as the expected record, so list tests also check that
 * parsing keeps these five fields unchanged.
 */
const asha = { customerID: 41, customerCode: "C41", customerName: "Asha Traders", phone: "98450", gstin: "" };

/**
 * The route answers by query: asha for an unfiltered request, an empty list for any search. Picked
 * customers collect in an array, so a test can also prove that nothing was picked.
 */
function sheet(createOnly = false) {
  const h = harness("cart");
  const picked: CustomerRec[] = [];
  h.server.route((req) => (qOf(req) === "none" ? json({ success: true, customers: [asha] }) : json({ success: true, customers: [] })));
  const rules = new CustomerPickRules(h.ctx, createOnly, (c) => picked.push(c));
  return { h, rules, picked, api: h.holder.current.api };
}

/**
 * A request without q reads as "none", while an empty q would stay "", so the tests can tell an
 * omitted filter from a blank one.
 */
const qOf = (r: Sent) => r.query?.find(([k]) => k === "q")?.[1] ?? "none";
/**
 * Matches on the value of the first query pair, so it depends on the order in which the request
 * lists its parameters.
 */
const customerRequests = (h: ReturnType<typeof harness>) => h.server.sent.filter((r) => r.query?.[0]?.[1] === "Customers").map(qOf);

// Installed before sheet() runs, so the search delay is advanced by hand and no test waits in real
// time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("list mode", () => {
  it("loads the unfiltered list at start, and a row picks its customer", async () => {
    const { h, rules, picked } = sheet();
    expect(rules.state.loading).toBe(true);
    rules.start();
    await vi.runAllTimersAsync();
    expect(customerRequests(h)).toEqual(["none"]);
    expect(rules.state).toMatchObject({ loading: false, customers: [asha], creating: false });
    rules.pick(rules.state.customers[0]);
    expect(picked).toEqual([asha]);
  });

  // Each keystroke restarts the wait. The third comes at 299 ms, so nothing has gone out at 598 ms
  // and the single request leaves at 599 ms. The state keeps the text as typed; only the query is
  // trimmed.
  it("sends one search 300 ms after the last keystroke, trimmed; blanks send no query", async () => {
    const { h, rules } = sheet();
    rules._onSearch("a");
    rules._onSearch("as");
    await vi.advanceTimersByTimeAsync(299);
    rules._onSearch(" ash ");
    await vi.advanceTimersByTimeAsync(299);
    expect(customerRequests(h)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(customerRequests(h)).toEqual(["ash"]);
    expect(rules.state.search).toBe(" ash ");

    rules._onSearch("   ");
    await vi.advanceTimersByTimeAsync(300);
    expect(customerRequests(h)).toEqual(["ash", "none"]);
  });

  it("shows only the latest search's reply, whatever order replies arrive in", async () => {
    const { rules, api } = sheet();
    // Holds each pending reply under its query, so the newer search can be answered before the
    // older one. This needs _load to call fetchCustomers before its first await.
    const replies: Record<string, (list: CustomerRec[]) => void> = {};
    vi.spyOn(api, "fetchCustomers").mockImplementation((q) => new Promise((r) => (replies[q] = r)));
    const first = rules._load("as");
    const second = rules._load("asha");
    replies["asha"]([asha]);
    await second;
    replies["as"]([]);
    await first;
    expect(rules.state).toMatchObject({ loading: false, customers: [asha] });
  });

  it("once closed, drops a late reply and sends no pending search", async () => {
    const { h, rules, api } = sheet();
    let answer!: (list: CustomerRec[]) => void;
    // Only the first call is held open. A search sent after closing would raise the call count and
    // fail the test.
    const spy = vi.spyOn(api, "fetchCustomers").mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const load = rules._load("");
    rules._onSearch("asha");
    rules.close();
    answer([asha]);
    await load;
    await vi.advanceTimersByTimeAsync(1000);
    expect(rules.state.customers).toEqual([]);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(customerRequests(h)).toEqual([]);
  });

  // Empty parts are left out together with their separator, and a customer with nothing to show
  // gives null rather than an empty string.
  it.each([
    [asha, "C41  ·  98450"],
    [{ ...asha, customerCode: "", gstin: "27ABCDE1234F1Z5" }, "98450  ·  27ABCDE1234F1Z5"],
    [CustomerRec.named(9, "Walk-in"), null],
  ])("row subtitle of %j is %j", (c, text) => {
    expect(customerSubtitle(c)).toBe(text);
  });
});

describe("create mode", () => {
  // Goes through setField for each entry. Object.entries widens the keys to string, hence the
  // cast.
  function fill(rules: CustomerPickRules, form: Partial<CustomerForm>) {
    for (const [k, v] of Object.entries(form)) rules.setField(k as keyof CustomerForm, v);
  }

  it("create-only opens on the form and loads nothing; the back arrow does not leave it", async () => {
    const { h, rules } = sheet(true);
    rules.start();
    await vi.runAllTimersAsync();
    expect(rules.state.creating).toBe(true);
    rules.backToList();
    expect(rules.state.creating).toBe(true);
    expect(h.server.sent).toEqual([]);
  });

  it("New and back keep the list and search as they were", async () => {
    const { rules } = sheet();
    rules.start();
    await vi.runAllTimersAsync();
    rules.openCreate();
    rules.backToList();
    expect(rules.state).toMatchObject({ creating: false, customers: [asha], search: "" });
  });

  it("refuses a blank name without sending", async () => {
    const { h, rules } = sheet(true);
    fill(rules, { name: "   ", phone: "98450" });
    await rules._saveNew();
    expect(rules.state).toMatchObject({ error: NAME_REQUIRED, saving: false });
    expect(h.server.sent).toEqual([]);
  });

  // Text that is not a plain decimal counts as 0. Number alone would turn "1e3" into 1000 and
  // parseFloat would turn "12abc" into 12, so neither is enough by itself.
  it.each([
    ["abc", 0],
    ["", 0],
    [" 2500.50 ", 2500.5],
    [".5", 0.5],
    ["-100", -100],
    ["1e3", 0],
    ["12abc", 0],
  ])("a credit limit of %j is sent as %s", async (text, limit) => {
    const { h, rules } = sheet(true);
    h.server.then(json({ success: true, customerID: 88 }));
    fill(rules, { name: " Ravi ", creditLimit: text });
    await rules._saveNew();
    expect(h.server.sent[0].json).toMatchObject({ name: "Ravi", creditLimit: limit });
  });

  it("answers the created customer, named as typed when the reply has no name", async () => {
    const { h, rules, picked } = sheet(true);
    h.server.then(json({ success: true, customerID: 88, customerCode: "C88" }));
    fill(rules, { name: "Ravi K", phone: "98450", email: "r@x.in", gstin: "27AB", city: "Pune", pincode: "411001" });
    rules.setB2b(true);
    await rules._saveNew();
    // toEqual compares the whole body, so an extra or missing field fails; the untouched credit
    // limit goes out as 0.
    expect(h.server.sent[0].json).toEqual({
      name: "Ravi K",
      phone: "98450",
      email: "r@x.in",
      gstin: "27AB",
      city: "Pune",
      pincode: "411001",
      b2b: true,
      creditLimit: 0,
    });
    expect(picked).toEqual([{ customerID: 88, customerCode: "C88", customerName: "Ravi K", phone: "98450", gstin: "" }]);
  });

  it("a refused create shows the fixed message, keeps the entries and can be retried; it never sends twice at once", async () => {
    const { h, rules, picked } = sheet(true);
    h.server.then(json({ success: false, error: "Phone already registered" }));
    fill(rules, { name: "Ravi", phone: "98450" });
    // Neither call is awaited, so the second starts while the first is in flight. It is ignored
    // only if saving is set before the first await.
    const a = rules._saveNew();
    const b = rules._saveNew();
    expect(rules.state).toMatchObject({ saving: true, error: null });
    await Promise.all([a, b]);
    expect(h.server.sent).toHaveLength(1);
    expect(rules.state).toMatchObject({ saving: false, error: CREATE_FAILED });
    expect(rules.state.form).toMatchObject({ name: "Ravi", phone: "98450" });

    // The retry fills nothing in again, so it succeeds only because the refused attempt kept the
    // form.
    h.server.then(json({ success: true, customerID: 3 }));
    await rules._saveNew();
    expect(picked).toEqual([{ customerID: 3, customerCode: "", customerName: "Ravi", phone: "98450", gstin: "" }]);
  });

  it("a create answered after the sheet closed answers nothing", async () => {
    const { rules, api, picked } = sheet(true);
    let answer!: (c: CustomerRec | null) => void;
    vi.spyOn(api, "createCustomer").mockImplementation(() => new Promise((r) => (answer = r)));
    fill(rules, { name: "Ravi" });
    const save = rules._saveNew();
    rules.close();
    answer(asha);
    await save;
    expect(picked).toEqual([]);
  });
});
