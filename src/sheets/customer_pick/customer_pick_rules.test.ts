/*
 * Exercises the rules behind the customer sheet without rendering anything: a test calls the
 * methods the sheet would call, then reads the state, the requests the scripted server received
 * and the customers handed to the finish callback. Timers are fake, so the search delay passes
 * only when a test advances it. The list tests cover debouncing, late replies and failures; the
 * create tests cover what the fields keep, what is sent and how refusals show. The last group
 * loses a create's answer after the server has acted on it, and checks that sending again reuses
 * the request id and makes no second customer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CustomerRec } from "../../api/customers";
import type { Outcome } from "../../api/result_shapes";
import type { WriteAnswer } from "../../api/write_outcome";
import { TransportError } from "../../api/transport";
import type { PendingWriteStore } from "../../platform/types";
import { UNKNOWN_OUTCOME } from "../../state/write_desk";
import { harness } from "../../testing/screen_harness";
import { json, ScriptedTransport, type Answer, type Sent } from "../../testing/scripted_transport";
import {
  CREATE_FAILED,
  CustomerPickRules,
  NAME_REQUIRED,
  PHONE_DIGITS,
  customerSubtitle,
  type CustomerForm,
} from "./customer_pick_rules";

const asha = { customerID: 41, customerCode: "C41", customerName: "Asha Traders", phone: "98450", gstin: "" };

function sheet(createOnly = false) {
  const h = harness("cart");
  const picked: CustomerRec[] = [];
  // Only a request without a search text gets Asha back; a search with text finds nobody. The
  // resulting list therefore tells which request filled it.
  h.server.route((req) => (qOf(req) === "none" ? json({ success: true, customers: [asha] }) : json({ success: true, customers: [] })));
  const rules = new CustomerPickRules(h.ctx, createOnly, (c) => picked.push(c));
  // The api is handed out so that a test can spy on it and hold a reply back until the moment it
  // wants.
  return { h, rules, picked, api: h.holder.current.api };
}

const found = (list: CustomerRec[]): Outcome<CustomerRec[]> => ({ ok: true, value: list });

/**
 * A blank search sends no q at all, which shows up here as "none".
 */
const qOf = (r: Sent) => r.query?.find(([k]) => k === "q")?.[1] ?? "none";
/**
 * Customer requests are recognised by the value of their first query pair, so the order of the
 * query parameters matters here.
 */
const customerRequests = (h: ReturnType<typeof harness>) => h.server.sent.filter((r) => r.query?.[0]?.[1] === "Customers").map(qOf);

/** Lets the write desk store the write and send it: its store answers in microtasks. */
async function until(done: () => boolean): Promise<void> {
  // Waiting on promises alone works while timers are faked. After 100 turns it gives up quietly,
  // so a condition that is not met fails in the test's next step instead of hanging.
  for (let i = 0; i < 100 && !done(); i++) await Promise.resolve();
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("list mode", () => {
  it("loads the unfiltered list at start, and a row picks its customer", async () => {
    const { h, rules, picked } = sheet();
    // Loading is already true before start, so the sheet opens on the spinner and not on the offer
    // shown for an empty list.
    expect(rules.state.loading).toBe(true);
    rules.start();
    await vi.runAllTimersAsync();
    expect(customerRequests(h)).toEqual(["none"]);
    expect(rules.state).toMatchObject({ loading: false, customers: [asha], creating: false });
    rules.pick(rules.state.customers[0]);
    expect(picked).toEqual([asha]);
  });

  it("loads once however often it is started, and shows the spinner, the customers, nothing found or the failure", async () => {
    const { h, rules } = sheet();
    expect([rules.title, rules.listView]).toEqual(["Select customer", "loading"]);
    rules.start();
    rules.start();
    await vi.runAllTimersAsync();
    expect(customerRequests(h)).toEqual(["none"]);
    expect(rules.listView).toBe("customers");

    rules.onSearch("zz");
    await vi.runAllTimersAsync();
    expect(rules.listView).toBe("empty");

    // The scripted answer serves the next request only; later ones go back to the route set up in
    // sheet().
    h.server.then(new TransportError("Connection failed (Failed to fetch)"));
    rules.retry();
    await vi.runAllTimersAsync();
    // A failed load also empties the list, so listView has to look at the error before the count,
    // or this would read "empty".
    expect(rules.listView).toBe("failed");

    rules.openCreate();
    expect(rules.title).toBe("New customer");
  });

  it("sends one search 300 ms after the last keystroke, trimmed; blanks send no query", async () => {
    const { h, rules } = sheet();
    rules.onSearch("a");
    rules.onSearch("as");
    await vi.advanceTimersByTimeAsync(299);
    // Typing again at 299 ms restarts the wait. By the next check 598 ms have passed since the
    // first keystroke but only 299 since the last, so nothing is sent until one more millisecond
    // goes by.
    rules.onSearch(" ash ");
    await vi.advanceTimersByTimeAsync(299);
    expect(customerRequests(h)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(customerRequests(h)).toEqual(["ash"]);
    // Trimming applies to the request alone; the field keeps its spaces, or a user could not type
    // a space between two words.
    expect(rules.state.search).toBe(" ash ");

    rules.onSearch("   ");
    await vi.advanceTimersByTimeAsync(300);
    expect(customerRequests(h)).toEqual(["ash", "none"]);
  });

  it("shows only the latest search's reply, whatever order replies arrive in", async () => {
    const { rules, api } = sheet();
    const replies: Record<string, (o: Outcome<CustomerRec[]>) => void> = {};
    // Each call's resolver is kept under its search text, so the test can answer the calls in
    // reverse order.
    vi.spyOn(api, "fetchCustomers").mockImplementation((q) => new Promise((r) => (replies[q] = r)));
    const first = rules.load("as");
    const second = rules.load("asha");
    replies["asha"](found([asha]));
    await second;
    // This reply belongs to load number 1 while the latest is number 2, so it is dropped;
    // otherwise its empty list would replace Asha.
    replies["as"](found([]));
    await first;
    expect(rules.state).toMatchObject({ loading: false, customers: [asha] });
  });

  it("once closed, drops a late reply and sends no pending search", async () => {
    const { h, rules, api } = sheet();
    let answer!: (o: Outcome<CustomerRec[]>) => void;
    // Only the first call is held back. A search escaping after close would reach the real method,
    // and both the call count and the request list would show it.
    const spy = vi.spyOn(api, "fetchCustomers").mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const load = rules.load("");
    rules.onSearch("asha");
    rules.close();
    answer(found([asha]));
    await load;
    // Well past the 300 ms delay, so a timer that close() had failed to cancel would have fired by
    // now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(rules.state.customers).toEqual([]);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(customerRequests(h)).toEqual([]);
  });

  it.each<[string, Answer, string | null]>([
    ["503", new TransportError("Server error: HTTP 503", 503), "Could not load customers: Server error: HTTP 503"],
    ["no answer", new TransportError("Connection failed (ECONNREFUSED)"), "Could not load customers: Connection failed (ECONNREFUSED)"],
    ["404", json({}, 404), "Could not load customers: HTTP 404"],
    ["a refusal with a reason", json({ success: false, error: "Search is off" }), "Could not load customers: Search is off"],
    ["a refusal with an object for a reason", json({ success: false, error: { code: 1 } }), "Could not load customers: HTTP 200"],
    ["a page instead of JSON", json("<html>Oops</html>"), "Could not load customers: HTTP 200"],
    ["an empty list", json({ success: true, customers: [] }), null],
  ])("a search answered with %s shows %j, and Retry searches the typed text again", async (_n, answer, shown) => {
    const { h, rules } = sheet();
    rules.start();
    await vi.runAllTimersAsync();
    rules.onSearch(" ash ");
    // The first load has already been answered, and the search waits for its timer, so this answer
    // meets the search although it is scripted after the typing.
    h.server.then(answer);
    await vi.runAllTimersAsync();
    expect(rules.state).toMatchObject({ loading: false, customers: [], loadError: shown });

    rules.retry();
    await vi.runAllTimersAsync();
    // The three requests are the first load, the debounced search and Retry, which trims the
    // field's text just as the search does.
    expect(customerRequests(h)).toEqual(["none", "ash", "ash"]);
    expect(rules.state).toMatchObject({ loading: false, loadError: null });
  });

  // Empty parts leave no separator behind: without a code, the phone comes first. With all three
  // empty the result is null, not an empty string.
  it.each([
    [asha, "C41  ·  98450"],
    [{ ...asha, customerCode: "", gstin: "27ABCDE1234F1Z5" }, "98450  ·  27ABCDE1234F1Z5"],
    [CustomerRec.named(9, "Walk-in"), null],
  ])("row subtitle of %j is %j", (c, text) => {
    expect(customerSubtitle(c)).toBe(text);
  });
});

describe("create mode", () => {
  function fill(rules: CustomerPickRules, form: Partial<CustomerForm>) {
    // Going through setField applies the same filters as typing does, so the form may hold less
    // than was passed in.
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
    // The phone is a valid one, so the blank name is the only thing that can stop this save.
    fill(rules, { name: "   ", phone: "9845012345" });
    await rules.saveNew();
    expect(rules.state).toMatchObject({ error: NAME_REQUIRED, saving: false });
    expect(h.server.sent).toEqual([]);
  });

  // Columns are the typed text, what the field keeps and the number sent. A lone point stays,
  // since digits may follow, but is sent as 0. "-100" keeps nothing rather than turning into 100,
  // and "1e3" ends at the e, giving 1.
  it.each([
    ["abc", "", 0],
    ["", "", 0],
    [".", ".", 0],
    ["2500.50", "2500.50", 2500.5],
    [".5", ".5", 0.5],
    ["-100", "", 0],
    ["12.345", "12.34", 12.34],
    ["1e3", "1", 1],
  ])("a credit limit typed as %j keeps %j and is sent as %s", async (typed, kept, limit) => {
    const { h, rules } = sheet(true);
    h.server.then(json({ success: true, customerID: 88 }));
    fill(rules, { name: " Ravi ", creditLimit: typed });
    expect(rules.state.form.creditLimit).toBe(kept);
    await rules.saveNew();
    expect(h.server.sent[0].json).toMatchObject({ name: "Ravi", creditLimit: limit });
  });

  it("the phone takes digits only, at most 15, and when given needs at least 10", async () => {
    const { h, rules } = sheet(true);
    fill(rules, { name: "Ravi", phone: "+91 98-450 1234a" });
    // The sign, spaces, dash and letter go, leaving 11 digits, which is within the limit of 15.
    expect(rules.state.form.phone).toBe("91984501234");
    fill(rules, { phone: "1234567890123456" });
    expect(rules.state.form.phone).toBe("123456789012345");
    fill(rules, { phone: "123456789012345x6" });
    expect(rules.state.form.phone).toBe("123456789012345");

    // Nine digits pass the field's filter, since a number being typed is short for a while; the
    // minimum of 10 is checked only on saving.
    fill(rules, { phone: "984501234" });
    await rules.saveNew();
    expect(rules.state).toMatchObject({ error: PHONE_DIGITS, saving: false });
    expect(h.server.sent).toEqual([]);

    // No phone at all is fine: it is optional.
    h.server.then(json({ success: true, customerID: 5 }));
    fill(rules, { phone: "" });
    await rules.saveNew();
    // The list must match in length too, so this also proves that the nine-digit attempt was not
    // sent.
    expect(h.server.sent.map((r) => r.json)).toMatchObject([{ name: "Ravi", phone: "" }]);
  });

  it("answers the created customer, named as typed when the reply has no name", async () => {
    const { h, rules, picked } = sheet(true);
    h.server.then(json({ success: true, customerID: 88, customerCode: "C88" }));
    fill(rules, { name: "Ravi K", phone: "9845012345", email: "r@x.in", gstin: "27AB", city: "Pune", pincode: "411001" });
    rules.setB2b(true);
    await rules.saveNew();
    // The whole body is compared, so an extra field would fail the test. The untouched credit
    // limit is sent as the number 0, not as empty text.
    expect(h.server.sent[0].json).toEqual({
      name: "Ravi K",
      phone: "9845012345",
      email: "r@x.in",
      gstin: "27AB",
      city: "Pune",
      pincode: "411001",
      b2b: true,
      creditLimit: 0,
    });
    expect(picked).toEqual([{ customerID: 88, customerCode: "C88", customerName: "Ravi K", phone: "9845012345", gstin: "" }]);
  });

  it("a refused create shows the server's reason, keeps the entries and can be retried; it never sends twice at once", async () => {
    const { h, rules, picked } = sheet(true);
    h.server.then(json({ success: false, error: "Phone already registered" }));
    fill(rules, { name: "Ravi", phone: "9845012345" });
    const a = rules.saveNew();
    // The first call sets saving before its first await, so this second one, made in the same
    // turn, returns at once.
    const b = rules.saveNew();
    expect(rules.state).toMatchObject({ saving: true, error: null });
    await Promise.all([a, b]);
    expect(h.server.sent).toHaveLength(1);
    expect(rules.state).toMatchObject({ saving: false, error: "Phone already registered" });
    expect(rules.state.form).toMatchObject({ name: "Ravi", phone: "9845012345" });

    h.server.then(json({ success: true, customerID: 3 }));
    // A refusal leaves nothing pending, so this save builds a new body from the entries still in
    // the form.
    await rules.saveNew();
    expect(picked).toEqual([{ customerID: 3, customerCode: "", customerName: "Ravi", phone: "9845012345", gstin: "" }]);
  });

  // All of these are definite refusals. A reason of only spaces must arrive as empty text for the
  // fixed advice to replace it, and the object whose toString is a number would throw if it were
  // converted to a string. The text "true" does not count as success, even beside a customerID.
  it.each<[string, Answer, string]>([
    ["a 400 with a reason", json({ success: false, error: "The pincode must be 6 digits." }, 400), "The pincode must be 6 digits."],
    ["a refusal without a reason", json({ success: false }), CREATE_FAILED],
    ["a refusal whose reason is blank", json({ success: false, error: "  " }), CREATE_FAILED],
    ["a refusal whose reason is an object", json({ success: false, error: JSON.parse('{"toString":1}') }), CREATE_FAILED],
    ["success as text", json({ success: "true", customerID: 9 }), CREATE_FAILED],
  ])("a create answered with %s shows %j", async (_n, answer, shown) => {
    const { h, rules, picked } = sheet(true);
    h.server.then(answer);
    fill(rules, { name: "Ravi" });
    await rules.saveNew();
    // With pending null the form stays open for editing, unlike after a lost answer, which locks
    // it.
    expect(rules.state).toMatchObject({ saving: false, error: shown, creating: true, pending: null });
    expect(picked).toEqual([]);
  });

  it("a create answered after the sheet closed answers nothing", async () => {
    const { rules, api, picked } = sheet(true);
    let answer!: (o: WriteAnswer<CustomerRec>) => void;
    vi.spyOn(api, "createCustomer").mockImplementation(() => new Promise((r) => (answer = r)));
    fill(rules, { name: "Ravi" });
    const save = rules.saveNew();
    // The write is stored before it is sent, so createCustomer has not been called yet when
    // saveNew returns its promise. Closing must wait until the request is out.
    await until(() => answer !== undefined);
    rules.close();
    answer({ kind: "done", value: asha });
    await save;
    expect(picked).toEqual([]);
  });
});

describe("a create whose answer is lost", () => {
  /** A server that creates once per request id, and loses the answer of the first create as told. */
  function creatingServer(lost: TransportError | ReturnType<typeof json>) {
    // Answers are kept by request id, so a repeated id gets its first customer back, and the map's
    // size counts the customers created.
    const made = new Map<string, ReturnType<typeof json>>();
    let lose = true;
    const server = new ScriptedTransport((req) => {
      if (!req.path.endsWith("handler=CreateCustomer")) return json({ success: true, customers: [] });
      const id = req.headers?.["X-Client-Request-ID"] ?? "";
      // Numbering follows the map's size: the first create gets 40 and CU-0040, and a create under
      // a new id would get 41 and CU-0041.
      const answer = made.get(id) ?? json({ success: true, customerID: 40 + made.size, customerCode: `CU-00${40 + made.size}` });
      made.set(id, answer);
      // The customer is recorded before the answer is lost, so the server has it while the sheet
      // cannot know.
      if (!lose) return answer;
      lose = false;
      return lost;
    });
    return { server, made };
  }

  function sheetOn(server: ScriptedTransport, createOnly: boolean, pendingWrites?: PendingWriteStore) {
    // Passing in an earlier sheet's store imitates a reload: the harness and session are new, and
    // only the stored writes carry over.
    const h = harness("cart", { makeTransport: () => server, pendingWrites });
    const picked: CustomerRec[] = [];
    const rules = new CustomerPickRules(h.ctx, createOnly, (c) => picked.push(c));
    return { h, rules, picked, pendingWrites: pendingWrites ?? h.platform.pendingWrites };
  }

  it.each<[string, TransportError | ReturnType<typeof json>]>([
    ["answered 503 after creating", new TransportError("Server error: HTTP 503", 503)],
    ["no answer after creating", new TransportError("Connection timed out")],
    ["a 404 page after creating", json("Not Found", 404)],
  ])("%s: the form is kept locked with Retry, which gets the first customer and picks it", async (_case, lost) => {
    const { server, made } = creatingServer(lost);
    const { rules, picked } = sheetOn(server, true);
    rules.setField("name", "Ravi");
    await rules.saveNew();
    // A lost answer is not shown as an error: error stays null, and the pending write is what
    // tells the sheet to lock the form and offer Retry.
    expect(rules.state).toMatchObject({ saving: false, error: null, creating: true, pending: { kind: "createCustomer", body: { name: "Ravi" } } });
    expect(UNKNOWN_OUTCOME.createCustomer).toMatch(/may already be saved/);
    // The pending customer is sent again exactly as it was.
    rules.setField("name", "Ravi Kumar");
    expect(rules.state.form.name).toBe("Ravi");

    await rules.saveNew();
    const creates = server.sent.filter((r) => r.path.endsWith("handler=CreateCustomer"));
    // One customer, two requests, one id: the shared id is what lets the server recognise the
    // repeat.
    expect([made.size, creates.length, creates[1].headers?.["X-Client-Request-ID"]]).toEqual([1, 2, creates[0].headers?.["X-Client-Request-ID"]]);
    expect(picked).toEqual([{ customerID: 40, customerCode: "CU-0040", customerName: "Ravi", phone: "", gstin: "" }]);
    expect(rules.state.pending).toBeNull();
  });

  it("a create pending at a reload comes back on the form when the sheet opens, is sent again and picks its customer", async () => {
    const { server, made } = creatingServer(new TransportError("Connection timed out"));
    const first = sheetOn(server, false);
    first.rules.setField("name", "Ravi");
    first.rules.setField("phone", "9845012345");
    first.rules.setField("creditLimit", "500");
    await first.rules.saveNew();
    first.rules.close();

    const again = sheetOn(server, false, first.pendingWrites);
    // Nobody presses Retry here: start() finds the stored create, fills the form from it and saves
    // it itself.
    again.rules.start();
    await vi.runAllTimersAsync();
    expect([made.size, again.picked.map((c) => c.customerCode)]).toEqual([1, ["CU-0040"]]);
    const creates = server.sent.filter((r) => r.path.endsWith("handler=CreateCustomer"));
    // The second body comes from the store, so it has to survive storing unchanged, including the
    // credit limit as the number 500.
    expect(creates[1].json).toEqual(creates[0].json);
    expect(creates[1].json).toMatchObject({ name: "Ravi", phone: "9845012345", creditLimit: 500 });
  });
});
