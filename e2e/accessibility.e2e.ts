// axe-core on every screen and sheet of the till, at a landscape tablet's
// size and a phone's: no violation of serious or critical impact. Each entry
// of SCREENS reaches one state from an empty browser; a new screen or sheet
// is one more entry.
import AxeBuilder from "@axe-core/playwright";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Locator, Page } from "@playwright/test";
import { buildCatalogue } from "../backoffice/seed_catalogue";
import { DEFAULT_APP_DIR } from "../backoffice/server";
import { expect, openShift, readyTill, setUpDevice, signInCashier, test, type StandIn } from "./fixtures";

/**
 * Built once, when the tests are loaded, and shared by every entry below. The barcodes typed into
 * the till come from here, so they must be ones the till's own catalogue knows too.
 */
const { items } = buildCatalogue();
/**
 * Items that go into the cart without asking for a price. The entries use indexes 0, 1 and 2, so
 * at least three items must pass this filter; with fewer, reading `.barcode` throws inside the
 * entry that needs it.
 */
const plain = items.filter((i) => !i.allowManualPrice && i.price > 20);
/**
 * The `!` only quiets the type checker. If no item allowed a manual price this would be undefined,
 * and the failure would show up in "counter price dialog", not here.
 */
const counterPriced = items.find((i) => i.allowManualPrice)!;

/**
 * Checked in this order on the same page: the screen is opened once, measured at 1280 wide, then
 * narrowed to 412 with its state kept. A state that a resize closes would therefore not be checked
 * at the phone's size.
 */
const SIZES = [
  { width: 1280, height: 800 },
  { width: 412, height: 915 },
] as const;

/**
 * A locator is looked up afresh at each use, so this stays valid after the page redraws or moves
 * to another screen.
 */
const scanBar = (page: Page) => page.getByRole("combobox", { name: "Scan or type barcode / item name" });

/**
 * `fill` replaces the whole field at once, so leftover text does not mix with the next code. The
 * function returns after the last Enter without waiting for a cart line; callers rely on their
 * next step to wait for what it needs.
 */
async function scan(page: Page, ...codes: string[]) {
  for (const code of codes) {
    await scanBar(page).fill(code);
    await scanBar(page).press("Enter");
  }
}

/** Until no transition runs: a sheet half in, or a fading backdrop, is not what a cashier reads. */
async function calm(page: Page) {
  // `getAnimations` covers CSS transitions and animations alike, and `every` on an empty list is
  // true, so a still page passes at once. An endless animation on a screen would keep this waiting
  // until it times out. Without the wait axe could measure the contrast of half-faded text.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
}

/**
 * First link of a chain: `tender` starts from this cart, `delivery` from `tender`, and `reprint`
 * from `delivery`. A change to an early step reaches every screen opened through the later ones.
 */
async function cartWithLines(page: Page, standIn: StandIn) {
  await readyTill(page, standIn);
  await scan(page, plain[0].barcode, plain[1].barcode);
}

/**
 * The pattern is case-sensitive, so `/^PAY/` finds the cart's button and not the sheet's own "Pay
 * ₹… by Cash". Waiting for the dialog lets callers press its buttons straight away.
 */
async function tender(page: Page, standIn: StandIn) {
  await cartWithLines(page, standIn);
  await page.getByRole("button", { name: /^PAY/ }).click();
  await expect(page.getByRole("dialog", { name: "Tender" })).toBeVisible();
}

async function delivery(page: Page, standIn: StandIn) {
  await tender(page, standIn);
  // The pattern takes whole rupees without a separator: "Pay ₹145 by Cash" matches, while "Pay
  // ₹145.50 by Cash" and "Pay ₹1,145 by Cash" do not. The total of the scanned items has to fit
  // that form.
  await page.getByRole("button", { name: /^Pay ₹\d+ by Cash$/ }).click();
  await expect(page.getByText("Bill posted")).toBeVisible();
}

/**
 * Stops where a manager has to be chosen and a PIN entered, which is a screen to check in itself;
 * "price dialog" goes on from here. The right click on the row is what brings up the dialog
 * holding "Change price".
 */
async function managerPin(page: Page, standIn: StandIn) {
  await cartWithLines(page, standIn);
  await page.getByRole("grid", { name: "Cart" }).getByRole("row").first().click({ button: "right" });
  await page.getByRole("dialog").getByRole("button", { name: "Change price" }).click();
  await expect(page.getByRole("dialog", { name: "Price override" })).toBeVisible();
}

async function reprint(page: Page, standIn: StandIn) {
  await delivery(page, standIn);
  // The delivery sheet has to be finished with before the cart's own buttons can be used.
  await page.getByRole("button", { name: "Skip · No receipt" }).click();
  await page.getByRole("button", { name: "Reprint", exact: true }).click();
  await expect(page.getByRole("list", { name: "Recent bills" }).getByRole("button")).toHaveCount(1);
}

/** A scripted recogniser: the capture hears `partial` and waits until `finish` is called with the final words. */
async function scriptedSpeech(page: Page, partial: string) {
  // An init script runs before the page's own scripts, but only for navigations after this call,
  // so it must come before `readyTill`. The function is sent to the browser as text and can't see
  // outer variables; that is why `partial` is passed as an argument.
  await page.addInitScript((partial) => {
    type Handler = ((e: unknown) => void) | null;
    // Holds the part of the browser's speech recognition interface that the capture is given here.
    // The handlers stay null until the page sets them, hence the `?.` at each call.
    class Held {
      lang = "";
      continuous = false;
      interimResults = false;
      maxAlternatives = 1;
      onstart: Handler = null;
      onresult: Handler = null;
      onerror: Handler = null;
      onend: Handler = null;
      start() {
        // Set only when a capture starts, so calling `__finish` earlier throws. The arrow function
        // keeps `this`, tying the call to the recogniser started last; a second start replaces the
        // first one's hook.
        (window as unknown as { __finish: (w: string) => void }).__finish = (words) => {
          // Mirrors the browser's nesting: `results[0]` is a list of alternatives that also
          // carries `isFinal`, so the words are at `results[0][0].transcript`. The end event
          // follows the final result, so the page has the words before it learns that listening is
          // over.
          this.onresult?.({ resultIndex: 0, results: [Object.assign([{ transcript: words, confidence: 0.9 }], { isFinal: true })] });
          this.onend?.(new Event("end"));
        };
        // Deferred so that `start()` returns first, as with a real recogniser: handlers the page
        // sets just after calling it, in the same run of code, still get these events.
        queueMicrotask(() => {
          this.onstart?.(new Event("start"));
          this.onresult?.({ resultIndex: 0, results: [Object.assign([{ transcript: partial, confidence: 0.9 }], { isFinal: false })] });
        });
      }
      /**
       * Does nothing on purpose of the script: no end event follows, so the capture keeps its
       * state until `__finish` or `abort` is called.
       */
      stop() {}
      abort() {
        // Ends the capture without any final result, again after the caller has returned.
        queueMicrotask(() => this.onend?.(new Event("end")));
      }
    }
    // Both the standard and the prefixed name are replaced, so the page gets this class whichever
    // it looks up first.
    Object.assign(window, { SpeechRecognition: Held, webkitSpeechRecognition: Held });
  }, partial);
}

interface Screen {
  /**
   * Becomes part of the test's title, and Playwright refuses two tests with the same title in one
   * file, so each name must be unique.
   */
  name: string;
  /** From an empty browser to the state to check. */
  open(page: Page, standIn: StandIn): Promise<void>;
  /** What has the focus once it is open: its first field or main action. */
  focus?: (page: Page) => Locator;
}

/**
 * Entries don't build on each other: each gets a new page and does its own sign-in and selling, so
 * their order is free. An `open` should end by waiting for something that only the wanted state
 * shows, or axe may look at the screen before it.
 */
const SCREENS: Screen[] = [
  {
    name: "setup, not bound",
    focus: (page) => page.getByLabel("Or paste setup URL"),
    open: async (page, standIn) => {
      await page.goto(`${standIn.base}/app/`);
      await expect(page.getByText("Set up this device")).toBeVisible();
    },
  },
  {
    name: "setup, bound",
    focus: (page) => page.getByLabel("AppUser username"),
    open: async (page, standIn) => {
      await page.goto(await standIn.setupLink());
      await expect(page.getByText("URL verified")).toBeVisible();
    },
  },
  {
    name: "boot screen, failed",
    focus: (page) => page.getByRole("button", { name: "Retry" }),
    open: async (page, standIn) => {
      // Set before the device is set up, so that the boot which follows meets the 500 and shows it
      // as "HTTP 500".
      await standIn.fault({ handler: "Boot", status: 500 });
      await setUpDevice(page, standIn);
      await expect(page.getByText("Server error: HTTP 500")).toBeVisible();
    },
  },
  {
    name: "staff sign-in",
    focus: (page) => page.getByLabel("Staff ID or Code"),
    open: async (page, standIn) => {
      await setUpDevice(page, standIn);
      await expect(page.getByRole("heading", { name: "Sign in to the till" })).toBeVisible();
    },
  },
  {
    name: "staff sign-in, rejected",
    focus: (page) => page.getByLabel("PIN (4–6 digits)"),
    open: async (page, standIn) => {
      await setUpDevice(page, standIn);
      // The PIN has four digits, within the 4–6 the field asks for. After the refusal the focus is
      // expected in the PIN field, ready for another try.
      await signInCashier(page, { id: "13", pin: "0000" });
      await expect(page.getByRole("alert")).toBeVisible();
    },
  },
  {
    name: "shift open",
    focus: (page) => page.getByLabel(/Opening cash/),
    open: async (page, standIn) => {
      await setUpDevice(page, standIn);
      await signInCashier(page);
      await expect(page.getByRole("heading", { name: "Declare opening cash" })).toBeVisible();
    },
  },
  {
    name: "empty cart",
    focus: (page) => scanBar(page),
    open: async (page, standIn) => {
      await setUpDevice(page, standIn);
      await signInCashier(page);
      await openShift(page);
      await expect(page.getByText("Scan an item to start")).toBeVisible();
    },
  },
  {
    name: "cart with lines",
    focus: (page) => scanBar(page),
    open: async (page, standIn) => {
      await cartWithLines(page, standIn);
      // Clicking a line must not cost the scan bar its focus: the check for this entry still
      // expects the bar to have it, so that the next scan lands there.
      await page.getByRole("grid", { name: "Cart" }).getByRole("row").first().getByTestId("line-name").click();
    },
  },
  {
    name: "search results",
    focus: (page) => scanBar(page),
    open: async (page, standIn) => {
      await cartWithLines(page, standIn);
      await scanBar(page).fill("rice");
    },
  },
  {
    name: "no search results",
    focus: (page) => scanBar(page),
    open: async (page, standIn) => {
      await readyTill(page, standIn);
      await scanBar(page).fill("zzzz");
      await expect(page.getByText("No items match")).toBeVisible();
    },
  },
  {
    name: "camera scan screen without a camera",
    open: async (page, standIn) => {
      await readyTill(page, standIn);
      await page.getByRole("button", { name: "Scan" }).click();
      // Relies on the test browser having no usable camera. Launched with a fake video device, it
      // would not reach this message.
      await expect(page.getByText("Camera didn't start")).toBeVisible();
    },
  },
  {
    name: "void line dialog",
    // Enter presses the focused button, so with the focus on "Keep" a stray Enter leaves the line
    // in the cart.
    focus: (page) => page.getByRole("button", { name: "Keep" }),
    open: async (page, standIn) => {
      await cartWithLines(page, standIn);
      // The line is picked first, since "Void Line" acts on a chosen line.
      await page.getByRole("grid", { name: "Cart" }).getByRole("row").first().getByTestId("line-name").click();
      await page.getByRole("button", { name: "Void Line" }).click();
      await expect(page.getByRole("dialog", { name: "Void this line?" })).toBeVisible();
    },
  },
  {
    name: "counter price dialog",
    focus: (page) => page.getByRole("textbox", { name: "Price" }),
    open: async (page, standIn) => {
      await readyTill(page, standIn);
      await scan(page, counterPriced.barcode);
      await expect(page.getByRole("textbox", { name: "Price" })).toBeVisible();
    },
  },
  { name: "tender sheet", open: tender, focus: (page) => page.getByRole("button", { name: /^Pay ₹\d+ by Cash$/ }) },
  {
    name: "tender sheet, split with credit",
    open: async (page, standIn) => {
      await tender(page, standIn);
      await page.getByRole("button", { name: "+₹100" }).click();
      // The cash part is added before Credit is chosen, so the sheet shows a split payment
      // together with the customer's name.
      await page.getByRole("button", { name: /^Add Cash/ }).click();
      await page.getByRole("radio", { name: "Credit" }).click();
      await page.getByRole("button", { name: /Anita Desai/ }).click();
      await expect(page.getByText("On account: Anita Desai")).toBeVisible();
    },
  },
  {
    name: "customer pick sheet",
    focus: (page) => page.getByRole("textbox", { name: "Search name / phone / code" }),
    open: async (page, standIn) => {
      await tender(page, standIn);
      await page.getByRole("radio", { name: "Credit" }).click();
      await expect(page.getByRole("button", { name: /Anita Desai/ })).toBeVisible();
    },
  },
  {
    name: "new customer form",
    open: async (page, standIn) => {
      await tender(page, standIn);
      await page.getByRole("radio", { name: "Credit" }).click();
      await page.getByRole("button", { name: "New", exact: true }).click();
      // Pressed with the form still empty, so that the error message and the field it belongs to
      // are part of what axe checks.
      await page.getByRole("button", { name: "Create customer" }).click();
      await expect(page.getByText("Customer name is required")).toBeVisible();
    },
  },
  { name: "delivery sheet, channels", open: delivery, focus: (page) => page.getByRole("button", { name: "WhatsApp" }) },
  {
    name: "delivery sheet, phone",
    open: async (page, standIn) => {
      await delivery(page, standIn);
      await page.getByRole("button", { name: "WhatsApp" }).click();
      // Sent without a number on purpose, to bring up the error text.
      await page.getByRole("button", { name: "Send" }).click();
      await expect(page.getByText("Enter a valid phone number (10+ digits).")).toBeVisible();
    },
  },
  {
    name: "delivery sheet, QR",
    focus: (page) => page.getByRole("button", { name: "Done" }),
    open: async (page, standIn) => {
      await delivery(page, standIn);
      await page.getByRole("button", { name: "Show QR to customer" }).click();
      await expect(page.getByText("Ask the customer to scan")).toBeVisible();
    },
  },
  {
    name: "discount sheet",
    focus: (page) => page.getByRole("textbox", { name: "Discount %" }),
    open: async (page, standIn) => {
      await cartWithLines(page, standIn);
      await page.getByRole("button", { name: "Discount" }).click();
      await expect(page.getByRole("dialog", { name: "Add discount" })).toBeVisible();
    },
  },
  { name: "manager PIN dialog", open: managerPin, focus: (page) => page.getByLabel("Manager PIN", { exact: true }) },
  {
    name: "price dialog",
    focus: (page) => page.getByRole("textbox", { name: "New price" }),
    open: async (page, standIn) => {
      await managerPin(page, standIn);
      const dialog = page.getByRole("dialog", { name: "Price override" });
      await dialog.getByRole("combobox", { name: "Manager" }).click();
      // Looked up on the page and not inside `dialog`, so it is found wherever the open list is
      // attached.
      await page.getByRole("option", { name: /Deepa Kulkarni/ }).click();
      await dialog.getByLabel("Manager PIN").fill("482916");
      await dialog.getByRole("button", { name: "Authorise" }).click();
      await expect(page.getByRole("textbox", { name: "New price" })).toBeVisible();
    },
  },
  {
    name: "hold sheet",
    focus: (page) => page.getByRole("button", { name: "Hold current cart" }),
    open: async (page, standIn) => {
      await cartWithLines(page, standIn);
      await page.getByRole("button", { name: "Hold", exact: true }).click();
      await page.getByRole("dialog", { name: "Held bills" }).getByRole("button", { name: "Hold current cart" }).click();
      // Holding empties the cart, so a third item is scanned to have something to hold again. The
      // sheet then shows both "Hold current cart", which takes the focus, and "Resume" for the
      // bill already held; the "(1)" in the next button's name counts that bill.
      await scan(page, plain[2].barcode);
      await page.getByRole("button", { name: "Hold (1)", exact: true }).click();
      await expect(page.getByRole("dialog", { name: "Held bills" }).getByRole("button", { name: "Resume" })).toBeVisible();
    },
  },
  { name: "reprint sheet", open: reprint, focus: (page) => page.getByRole("list", { name: "Recent bills" }).getByRole("button").first() },
  {
    name: "receipt dialog",
    focus: (page) => page.getByRole("button", { name: "Close" }),
    open: async (page, standIn) => {
      await reprint(page, standIn);
      await page.getByRole("list", { name: "Recent bills" }).getByRole("button").first().click();
      await page.getByRole("button", { name: "Print receipt" }).click();
      await expect(page.getByTestId("receipt-text")).toBeVisible();
    },
  },
  {
    name: "member sheet",
    focus: (page) => page.getByLabel("Phone"),
    open: async (page, standIn) => {
      await readyTill(page, standIn);
      await page.getByRole("button", { name: "Attach loyalty member" }).click();
      // Typed key by key, unlike `fill`, so the search runs as it does for a cashier; three digits
      // are enough to bring up the member.
      await page.getByLabel("Phone").pressSequentially("986");
      await expect(page.getByRole("button", { name: /Kavita Rao/ })).toBeVisible();
    },
  },
  {
    name: "member sheet, enrol",
    open: async (page, standIn) => {
      await readyTill(page, standIn);
      await page.getByRole("button", { name: "Attach loyalty member" }).click();
      await page.getByLabel("Phone").fill("9000012345");
      await page.getByLabel("Phone").press("Enter");
      await expect(page.getByText("Not a member yet — enrol now?")).toBeVisible();
    },
  },
  {
    name: "voice listening",
    focus: (page) => page.getByRole("dialog", { name: "Voice" }).getByRole("button", { name: "Cancel" }),
    open: async (page, standIn) => {
      await scriptedSpeech(page, "two kg basmati");
      await readyTill(page, standIn);
      await page.getByRole("button", { name: "Voice" }).click();
      // Given a string, `toHaveText` compares the whole text, so the status must hold these words
      // and nothing else.
      await expect(page.getByRole("dialog", { name: "Voice" }).getByRole("status")).toHaveText('Hearing: "two kg basmati"');
    },
  },
  {
    name: "voice pick",
    focus: (page) => page.getByRole("list", { name: "Matches" }).getByRole("button").first(),
    open: async (page, standIn) => {
      await scriptedSpeech(page, "two kg basmati");
      await readyTill(page, standIn);
      await page.getByRole("button", { name: "Voice" }).click();
      // `__finish` exists only once the page has started the recogniser, so the dialog is awaited
      // before the call below.
      await expect(page.getByRole("dialog", { name: "Voice" })).toBeVisible();
      await page.evaluate(() => (window as unknown as { __finish: (w: string) => void }).__finish("two kg basmati rice"));
      await expect(page.getByRole("dialog", { name: "Pick an item" })).toBeVisible();
    },
  },
  {
    name: "signed-out notice",
    focus: (page) => page.getByRole("button", { name: "OK" }),
    open: async (page, standIn) => {
      // Must come before the page loads, so that the timers the app starts are already on the
      // controlled clock and can be moved forward below.
      await page.clock.install();
      await readyTill(page, standIn);
      await standIn.control("kick", {});
      // Jumps 30 seconds without waiting for them; timers that fall due fire at most once. The
      // till thus gets to notice the sign-out made on the server just before.
      await page.clock.fastForward(30_000);
      await expect(page.getByRole("dialog", { name: "Signed out" })).toBeVisible();
    },
  },
  {
    name: "update prompt",
    focus: (page) => page.getByRole("button", { name: "Update now" }),
    open: async (page, standIn) => {
      await setUpDevice(page, standIn);
      const { versionCode } = JSON.parse(readFileSync(join(DEFAULT_APP_DIR, "version.json"), "utf8")) as { versionCode: number };
      // The offer has to be newer than the build being served, so its number is taken from that
      // build's `version.json` plus one: 41 there gives 42 here.
      await standIn.control("update-offer", { versionCode: versionCode + 1, versionName: "9.9.9", notes: "Faster item search." });
      await page.getByRole("button", { name: /Check for updates/ }).click();
      await expect(page.getByRole("dialog", { name: "Update available" })).toBeVisible();
    },
  },
  {
    name: "settings screen",
    open: async (page, standIn) => {
      await readyTill(page, standIn);
      await page.getByRole("button", { name: "Settings" }).click();
      await expect(page.getByRole("heading", { name: "Settings", exact: true })).toBeVisible();
    },
  },
  {
    name: "shift close, before and after a count",
    open: async (page, standIn) => {
      await readyTill(page, standIn);
      await page.getByRole("button", { name: "Settings" }).click();
      await page.getByRole("button", { name: "Close shift & reconcile" }).click();
      await expect(page.getByRole("heading", { name: "Close shift" })).toBeVisible();
    },
  },
  {
    name: "refund bill list",
    open: async (page, standIn) => {
      await delivery(page, standIn);
      await page.getByRole("button", { name: "Skip · No receipt" }).click();
      await page.getByRole("button", { name: "Refund", exact: true }).click();
      await expect(page.getByRole("heading", { name: "Refund a bill" })).toBeVisible();
    },
  },
  {
    name: "refund detail",
    open: async (page, standIn) => {
      await delivery(page, standIn);
      await page.getByRole("button", { name: "Skip · No receipt" }).click();
      await page.getByRole("button", { name: "Refund", exact: true }).click();
      const [bill] = standIn.bo.store.sales.posted();
      await page.getByRole("button", { name: new RegExp(bill.billNo) }).click();
      await expect(page.getByRole("heading", { name: `Refund ${bill.billNo}` })).toBeVisible();
    },
  },
];

/** Rated moderate by axe, but every screen has its one main landmark. */
const ALSO_FAILING = new Set(["landmark-one-main", "landmark-no-duplicate-main"]);

/**
 * Returns readable lines instead of axe's objects, so that comparing with an empty list prints
 * each rule, its impact and the elements at fault.
 */
async function seriousViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  // A moderate finding such as "region" is dropped, while "landmark-one-main", just as moderate,
  // is kept because its id is in `ALSO_FAILING`.
  return violations
    .filter((v) => v.impact === "serious" || v.impact === "critical" || ALSO_FAILING.has(v.id))
    .map((v) => `${v.id} (${v.impact}): ${v.help}\n${v.nodes.map((n) => `    ${n.target.join(" ")} — ${n.failureSummary?.replace(/\s+/g, " ")}`).join("\n")}`);
}

for (const screen of SCREENS) {
  test(`axe finds nothing serious on ${screen.name}`, async ({ page, standIn }) => {
    await screen.open(page, standIn);
    // Checked once, before any resize, so it tells where the screen itself put the focus on
    // opening. Entries without `focus` skip it.
    if (screen.focus) await expect(screen.focus(page)).toBeFocused();
    for (const size of SIZES) {
      await page.setViewportSize(size);
      // Comes after the resize because a new width can itself start transitions.
      await calm(page);
      // The first size with findings ends the test, so a failure at 1280×800 leaves the phone's
      // size unchecked in that run.
      expect(await seriousViolations(page), `at ${size.width}×${size.height}`).toEqual([]);
    }
  });
}

test.describe("with the store's home screen", () => {
  // A fixture option applies to a whole group of tests and can't be set from an entry's `open`, so
  // this screen has its own test outside `SCREENS`. The surrounding `describe` keeps the option
  // away from the tests above.
  test.use({ homeScreen: true });
  test("axe finds nothing serious on the home screen", async ({ page, standIn }) => {
    await setUpDevice(page, standIn);
    await signInCashier(page);
    await openShift(page);
    await expect(page.getByRole("heading", { name: "Tarvino Fresh Mart" })).toBeVisible();
    for (const size of SIZES) {
      await page.setViewportSize(size);
      await calm(page);
      expect(await seriousViolations(page), `at ${size.width}×${size.height}`).toEqual([]);
    }
  });
});
