/*
 * Runs the bill delivery rules without a view, against a server double that records requests and
 * leaves each promise open until the test answers it. A test builds the rules through sheet(),
 * starts an action without awaiting it when the busy state matters, releases the answer by hand
 * and then reads the state. Closing is counted, not shown. Tests that wait for the delayed close
 * install fake timers before sending, and the hook after each test restores the real ones. The
 * last group checks the drawn QR code against symbol sizes computed by the QR library.
 */
import QRCode from "qrcode";
import { afterEach, describe, expect, it, vi } from "vitest";
import { mapResultFrom } from "../../api/result_shapes";
import type { BillShared } from "../../api/areas/sales";
import { BillShare } from "../../contract/bill_delivery";
import { billQrSvg, BillDeliveryRules, SENT_CLOSE_MS } from "./bill_delivery_rules";
import { type BillDeliveryArgs } from "../../ui/sheet_args";

/** A server double whose answers (as the server sends them, read as the client reads them) a test releases when it wants. */
function fakeApi() {
  // Entries stand in call order, each with the function that settles it, so an empty list proves
  // that nothing was sent.
  const shares: Array<{ name: string; phone: string; txn: number; answer: (a: object) => void }> = [];
  const links: Array<{ txn: number; answer: (a: string | null) => void }> = [];
  return {
    shares,
    links,
    api: {
      // A promise runs its executor at once, so the entry exists as soon as sendWhatsApp is
      // called, and a test can answer shares[0] on the next line. The raw body passes through the
      // reply mapping, which is what gives a case like success: "true" its meaning.
      shareBill: (name: string, phone: string, txn: number) =>
        new Promise<BillShared>((resolve) =>
          shares.push({ name, phone, txn, answer: (a) => resolve(mapResultFrom({ status: 200, body: a }, BillShare.reply)) }),
        ),
      // Here answer is the promise's own resolve, so the link or null arrives unmapped.
      getBillLink: (txn: number) => new Promise<string | null>((answer) => links.push({ txn, answer })),
    },
  };
}

/**
 * The args are merged over the defaults, but a member passed in replaces the default one whole, so
 * give both of its fields.
 */
function sheet(args: Partial<BillDeliveryArgs> = {}, member = { memberPhone: null as string | null, memberName: null as string | null }) {
  const server = fakeApi();
  let closes = 0;
  // No sleep is supplied, so the rules wait with setTimeout, which fake timers can drive.
  const rules = new BillDeliveryRules(
    { transactionID: 88, receiptNo: "B-88", amount: 131.9, ...args },
    { api: server.api, member, close: () => closes++ },
  );
  // The count is returned as a function because a plain number would stay at 0.
  return { rules, ...server, closes: () => closes };
}

afterEach(() => {
  vi.useRealTimers();
});

describe("the bill delivery sheet", () => {
  it("opens on the channel list with the header and the member's details ready", () => {
    const posted = sheet();
    expect(posted.rules.headerText).toBe("Bill posted · B-88");
    expect(posted.rules.state).toEqual({ panel: "hub", phone: "", name: "", busy: false, error: null, success: null, link: null });

    const reprint = sheet({ headerLabel: "Reprint" }, { memberPhone: "9812345670", memberName: "Asha" });
    expect(reprint.rules.headerText).toBe("Reprint · B-88");
    expect([reprint.rules.state.phone, reprint.rules.state.name]).toEqual(["9812345670", "Asha"]);
  });

  it("takes digits only in the phone field, and no sixteenth", () => {
    const { rules } = sheet();
    // The hyphen, the space and the letter drop out, which leaves ten digits.
    rules.setPhone("98-123 4567a0");
    expect(rules.state.phone).toBe("9812345670");
    rules.setPhone("981234567012345");
    rules.setPhone("9812345670123456");
    expect(rules.state.phone).toBe("981234567012345");
    // A paste longer than the field keeps what fits.
    rules.setPhone("");
    // The field is emptied first because the filter also receives the current text. From empty,
    // the first 15 of these 20 digits stay.
    rules.setPhone("98123456701234567890");
    expect(rules.state.phone).toBe("981234567012345");
  });

  it("refuses a nine-digit number without sending and sends ten", async () => {
    const t = sheet();
    t.rules.openWhatsApp();
    t.rules.setPhone("981234567");
    await t.rules.sendWhatsApp();
    expect(t.rules.state.error).toBe("Enter a valid phone number (10+ digits).");
    expect(t.shares).toEqual([]);

    t.rules.setPhone("9812345670");
    t.rules.setName("  Asha ");
    // Left unawaited on purpose: the method runs up to its request at once, and the busy state can
    // be seen only while that request is open.
    void t.rules.sendWhatsApp();
    expect(t.rules.state).toMatchObject({ busy: true, error: null });
    // A second tap while the first send runs sends nothing more.
    void t.rules.sendWhatsApp();
    expect(t.shares.map((s) => [s.name, s.phone, s.txn])).toEqual([["Asha", "9812345670", 88]]);
  });

  it.each([
    [{ success: true }, "Bill sent via WhatsApp."],
    [{ success: true, channel: "SMS" }, "Bill sent via SMS."],
  ])("after %o shows %s and closes 1.4 s later", async (answer, text) => {
    vi.useFakeTimers();
    const t = sheet();
    t.rules.openWhatsApp();
    t.rules.setPhone("9812345670");
    const sending = t.rules.sendWhatsApp();
    t.shares[0].answer(answer);
    // Advancing by zero lets the promise callbacks run, so the answer is handled and the closing
    // delay has begun before the state is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.rules.state).toMatchObject({ busy: false, success: text, error: null });
    // After 1399 ms the sheet must still be open; the single millisecond below completes the 1400.
    await vi.advanceTimersByTimeAsync(SENT_CLOSE_MS - 1);
    expect(t.closes()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await sending;
    expect(t.closes()).toBe(1);
  });

  it.each([
    [{ success: false }, "Send failed."],
    [{ success: false, error: "" }, "Send failed."],
    [{ success: "true", error: null }, "Send failed."],
    [{ success: false, error: "Number not on WhatsApp" }, "Number not on WhatsApp"],
    [{ success: false, error: "HTTP 404" }, "HTTP 404"],
    [{ success: false, error: "Connection timed out" }, "Connection timed out"],
  ])("after %o stays on the phone panel with %s", async (answer, text) => {
    const t = sheet();
    t.rules.openWhatsApp();
    t.rules.setPhone("9812345670");
    t.rules.setName("Asha");
    const sending = t.rules.sendWhatsApp();
    t.shares[0].answer(answer);
    await sending;
    // Phone and name must survive a failure so that the cashier can try again. The rules replace
    // only a missing error with "Send failed.", so the case with an empty error also relies on the
    // reply mapping.
    expect(t.rules.state).toMatchObject({ panel: "whatsapp", phone: "9812345670", name: "Asha", busy: false, error: text, success: null });
    expect(t.closes()).toBe(0);
  });

  it("drops an answer or the delayed close once the sheet is gone", async () => {
    vi.useFakeTimers();
    const t = sheet();
    t.rules.openWhatsApp();
    t.rules.setPhone("9812345670");
    void t.rules.sendWhatsApp();
    t.shares[0].answer({ success: true });
    await vi.advanceTimersByTimeAsync(0);
    t.rules.dispose(); // dismissed with the back key during the wait
    // The timer still fires, but the rules find themselves disposed and do not call close.
    await vi.advanceTimersByTimeAsync(SENT_CLOSE_MS);
    expect(t.closes()).toBe(0);

    const late = sheet();
    void late.rules.openQr();
    late.rules.dispose();
    // The answer comes after dispose, so openQr stops before it stores the link.
    late.links[0].answer("https://bo.example/b/88");
    await vi.advanceTimersByTimeAsync(0);
    expect(late.rules.state.link).toBeNull();
  });

  it("shows the bill link as a QR code, and back forgets it", async () => {
    const t = sheet();
    const opening = t.rules.openQr();
    expect(t.rules.state).toMatchObject({ panel: "qr", busy: true });
    expect(t.links.map((l) => l.txn)).toEqual([88]);
    t.links[0].answer("https://bo.example/b/88?k=Zx");
    await opening;
    expect(t.rules.state).toMatchObject({ panel: "qr", busy: false, link: "https://bo.example/b/88?k=Zx", error: null });
    // This must follow the awaited answer, since back() does nothing while busy.
    t.rules.back();
    expect(t.rules.state).toMatchObject({ panel: "hub", link: null });
  });

  it("says so when there is no link", async () => {
    const t = sheet();
    const opening = t.rules.openQr();
    t.links[0].answer(null);
    await opening;
    expect(t.rules.state).toMatchObject({ panel: "qr", busy: false, link: null, error: "Could not fetch bill link." });
    t.rules.back();
    expect(t.rules.state).toMatchObject({ panel: "hub", error: null });
  });

  it("prints through the caller's action, then closes; without one the print channel does nothing", async () => {
    let release!: () => void;
    // The executor runs immediately, so release is assigned before anything can call it.
    const printed = new Promise<void>((r) => (release = r));
    const t = sheet({ headerLabel: "Reprint", onPrint: () => printed });
    expect(t.rules.canPrint).toBe(true);
    const printing = t.rules.print();
    expect(t.rules.state.busy).toBe(true);
    release();
    await printing;
    expect(t.closes()).toBe(1);

    const failing = sheet({ onPrint: () => Promise.reject(new Error("No printer")) });
    await failing.rules.print();
    // A failed print closes the sheet just as a good one does, because the rules swallow the
    // rejection.
    expect(failing.closes()).toBe(1);

    const posted = sheet();
    expect(posted.rules.canPrint).toBe(false);
    await posted.rules.print();
    expect(posted.rules.state.busy).toBe(false);
    expect(posted.closes()).toBe(0);
  });

  it("closes once, however many ways it is asked to", () => {
    const t = sheet();
    t.rules.close();
    t.rules.close();
    expect(t.closes()).toBe(1);
  });
});

describe("the bill QR code", () => {
  it("is a 230 px square on white, at error correction L", () => {
    // Long enough that level L fits a smaller symbol than the encoder's default would.
    const link = "https://bo.example/app/bill/88?k=Zx81QmT4v9aLp2rW7sYc3JdN6hFb0eGuKiXoMnRtVzA5yHqS8wEjCfDgB1lPxUa";
    const svg = billQrSvg(link);
    expect(svg).toContain('width="230" height="230"');
    expect(svg).toContain('fill="#ffffff"');
    const modules = QRCode.create(link, { errorCorrectionLevel: "L" }).modules.size;
    // Proves that this link needs fewer modules at level L than at M; if both gave the same size,
    // the viewBox check could not tell the levels apart.
    expect(modules).toBeLessThan(QRCode.create(link, { errorCorrectionLevel: "M" }).modules.size);
    // The margin is two modules on each side, hence the 4: a symbol of 33 modules gives a box of
    // 37.
    expect(svg).toContain(`viewBox="0 0 ${modules + 4} ${modules + 4}"`);
  });
});
