// Voice to cart in Chromium against the stand-in, with a scripted speech
// recogniser in place of the browser's: the app reaches it only through the
// standard SpeechRecognition surface, as it would a real one.
import type { Locator, Page } from "@playwright/test";
import { expect, readyTill, test } from "./fixtures";

/** What the next capture hears: partial words, then final words unless held. */
interface Utterance {
  /**
   * Emitted as an interim result right after the start, before any final words.
   */
  partial?: string;
  /**
   * Left out, the capture stays open after its start, which is how the silence test gets a
   * recogniser that hears nothing.
   */
  final?: string;
  /** Keep the capture open after the partial words until `finishSpeech`. */
  hold?: boolean;
}

/**
 * Lives on the page's window and is shared by both sides: tests add to `queue`, each capture takes
 * one entry from it and records its settings in `starts`, and `live` lets a test end a held
 * capture.
 */
interface SpeechScript {
  queue: Utterance[];
  starts: Array<{ lang: string; interimResults: boolean }>;
  /**
   * The capture started last. It stays here after it has ended, when a further `finish` does
   * nothing.
   */
  live: { finish(words?: string): void } | null;
}

// Gives the browser the language that the first test expects the recogniser to be started with.
test.use({ locale: "en-IN" });

// An init script runs on each page load before the page's own scripts, so the app finds the
// scripted class when it looks for speech support. It has to be added before `readyTill` loads the
// page.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown> & { __speech: SpeechScript };
    // Made anew on each load, so words queued before a page load are lost. That is why the tests
    // call `willHear` after `readyTill`.
    w.__speech = { queue: [], starts: [], live: null };
    type Handler = ((e: unknown) => void) | null;
    class ScriptedRecognition {
      lang = "";
      continuous = false;
      interimResults = false;
      maxAlternatives = 1;
      onstart: Handler = null;
      onresult: Handler = null;
      onerror: Handler = null;
      onend: Handler = null;
      /**
       * Set once and never cleared, so `onend` fires at most once per instance, whichever of
       * `finish`, `stop` and `abort` comes first.
       */
      private ended = false;

      start(): void {
        // An empty queue gives an empty plan, so a capture that no test prepared hears silence
        // instead of throwing.
        const plan = w.__speech.queue.shift() ?? {};
        // Noted here and not in a constructor, because the app sets `lang` and `interimResults` on
        // the instance after creating it.
        w.__speech.starts.push({ lang: this.lang, interimResults: this.interimResults });
        w.__speech.live = this;
        // Microtasks, not timers: the page's clock may be paused.
        queueMicrotask(() => {
          // Handlers are looked up when the microtask runs, so those attached just after `start()`
          // in the same turn are called too.
          this.onstart?.(new Event("start"));
          if (plan.partial) this.emit(plan.partial, false);
          // A held capture stops after its partial words. It then ends only through
          // `finishSpeech`, or when the app stops or aborts it.
          if (plan.final !== undefined && !plan.hold) this.finish(plan.final);
        });
      }
      emit(words: string, isFinal: boolean): void {
        // The standard shape: a list of alternatives that also carries `isFinal`. There is one
        // result at index 0 each time, so the final words take the place of the partial ones
        // instead of adding to them.
        const result = Object.assign([{ transcript: words, confidence: 0.92 }], { isFinal });
        this.onresult?.({ resultIndex: 0, results: [result] });
      }
      finish(words?: string): void {
        // Words finished after a cancel are dropped here, before any result is emitted.
        if (this.ended) return;
        if (words) this.emit(words, true);
        this.end();
      }
      end(): void {
        if (this.ended) return;
        this.ended = true;
        this.onend?.(new Event("end"));
      }
      stop(): void {
        // Deferred so that `onend` arrives after `stop()` has returned, and not in the middle of
        // the caller's code.
        queueMicrotask(() => this.end());
      }
      abort(): void {
        queueMicrotask(() => {
          // The error comes before the end event, and a capture already over reports neither.
          if (!this.ended) this.onerror?.({ error: "aborted" });
          this.end();
        });
      }
    }
    // Both names get the scripted class, so the browser's own recogniser is not used whichever
    // name the app tries first.
    w.SpeechRecognition = ScriptedRecognition;
    w.webkitSpeechRecognition = ScriptedRecognition;
  });
});

/**
 * What comes back is a copy, good for reading only; changes have to be made inside the page, as
 * `willHear` does. `live` is left out of the type because its handlers do not survive the copying.
 */
const speech = (page: Page) => page.evaluate(() => (window as unknown as { __speech: Omit<SpeechScript, "live"> }).__speech);

/**
 * Queues words for one press of the voice button. It must be called before the press, since the
 * plan is taken when the capture starts.
 */
async function willHear(page: Page, u: Utterance): Promise<void> {
  await page.evaluate((u) => (window as unknown as { __speech: SpeechScript }).__speech.queue.push(u), u);
}

async function finishSpeech(page: Page, words: string): Promise<void> {
  await page.evaluate((words) => (window as unknown as { __speech: SpeechScript }).__speech.live?.finish(words), words);
}

const voiceButton = (page: Page) => page.getByRole("button", { name: "Voice" });
const listeningSheet = (page: Page) => page.getByRole("dialog", { name: "Voice" });
const scanBar = (page: Page) => page.getByRole("combobox", { name: "Scan or type barcode / item name" });
const cartRows = (page: Page) => page.getByRole("grid", { name: "Cart" }).getByRole("row");

/** Screenshots of a sheet once it has slid fully in, at a landscape tablet's size and a phone's. */
async function shotAtBothSizes(page: Page, sheet: Locator, shot: (p: Page, n: string) => Promise<void>, name: string): Promise<void> {
  // While the sheet slides in, it has a transform; waiting for none keeps a half-open sheet out of
  // the pictures.
  await expect(sheet).toHaveCSS("transform", "none");
  await shot(page, `${name}-1280x800`);
  await page.setViewportSize({ width: 412, height: 915 });
  await shot(page, `${name}-412x915`);
  await page.setViewportSize({ width: 1280, height: 800 });
}

test("a clear voice match is added at once and posted in the sale", async ({ page, standIn, shot }) => {
  await readyTill(page, standIn);
  await willHear(page, { partial: "three annapurna", final: "three annapurna basmati rice 1 kg" });
  await voiceButton(page).click();
  await expect(page.getByText("✓ Annapurna Basmati Rice 1 kg × 3 added")).toBeVisible();
  await expect(listeningSheet(page)).toBeHidden();
  await expect(cartRows(page)).toHaveCount(1);
  await expect(cartRows(page).first()).toContainText("Annapurna Basmati Rice 1 kg");
  await expect(cartRows(page).first().getByTestId("line-qty")).toHaveText("×3.0");
  // Ready for the next scan, and the pay button has finished turning on.
  await expect(scanBar(page)).toBeFocused();
  // This retries until the colour has settled, so the picture is not taken partway through the
  // change.
  await expect(page.getByRole("button", { name: /^PAY/ })).toHaveCSS("background-color", "rgb(15, 118, 110)");
  await shot(page, "42-voice-added");
  // The browser's own language and words as they come.
  expect((await speech(page)).starts).toEqual([{ lang: "en-IN", interimResults: true }]);
  const lookups = (await standIn.log()).filter((r) => r.handler === "VoiceLookup");
  // One lookup, with the final words only: "three annapurna" was shown but never sent. The count
  // is still in the text, so the till does not split it off before asking.
  expect(lookups.map((r) => new URL(r.url, standIn.base).searchParams.get("text"))).toEqual(["three annapurna basmati rice 1 kg"]);

  const total = (await page.getByTestId("total").innerText()).replace("₹", "");
  await page.getByRole("button", { name: /^PAY/ }).click();
  await page.getByRole("button", { name: `Pay ₹${total} by Cash` }).click();
  await expect(page.getByText("Bill posted")).toBeVisible();
  const [bill] = standIn.bo.store.sales.posted();
  const rice = standIn.bo.store.seed.items.find((i) => i.itemName === "Annapurna Basmati Rice 1 kg")!;
  // The posted line must carry the seeded item's id and price with the spoken quantity of 3, not
  // just show the right name in the cart.
  expect(bill.lines.map((l) => [l.itemID, l.qty, l.unitPrice])).toEqual([[rice.itemID, 3, rice.price]]);
});

test("an unclear voice match goes through the pick sheet", async ({ page, standIn, shot }) => {
  await readyTill(page, standIn);
  // Because of `hold`, the `final` given here is not spoken by itself; the words that end the
  // capture come from `finishSpeech` below.
  await willHear(page, { partial: "two kg basmati", final: "two kg basmati rice", hold: true });
  await voiceButton(page).click();
  await expect(listeningSheet(page).getByRole("status")).toHaveText('Hearing: "two kg basmati"');
  // Behind the sheet the voice button says it is listening.
  await expect(page.locator('button[aria-label="Listening…"]')).toHaveCount(1);
  await shotAtBothSizes(page, listeningSheet(page), shot, "40-voice-listening");

  await finishSpeech(page, "two kg basmati rice");
  const pick = page.getByRole("dialog", { name: "Pick an item" });
  await expect(pick.getByText('Heard: "basmati rice"')).toBeVisible();
  // The spoken "two kg basmati rice" comes apart into a quantity of 2 kg and the search words
  // "basmati rice".
  await expect(pick.getByText("Qty 2.0 kg · pick one:")).toBeVisible();
  await expect(listeningSheet(page)).toBeHidden();
  const rows = pick.getByRole("button");
  expect(await rows.count()).toBeGreaterThan(1);
  await shotAtBothSizes(page, pick, shot, "41-voice-pick");

  await pick.getByRole("button", { name: /Kaveri Gold Basmati Rice 5 kg/ }).click();
  await expect(pick).toBeHidden();
  await expect(cartRows(page)).toHaveCount(1);
  await expect(cartRows(page).first()).toContainText("Kaveri Gold Basmati Rice 5 kg");
  // The spoken 2 is kept as the quantity of the item picked: two of the 5 kg pack, not converted
  // to its weight.
  await expect(cartRows(page).first().getByTestId("line-qty")).toHaveText("×2.0");
  await expect(scanBar(page)).toBeFocused();
});

test("silence: the capture stops at 10 s and 'No speech detected' shows for 1.2 s", async ({ page, standIn }) => {
  // The listening sheet's code is fetched while the till is idle; until it is in, its first showing waits on a
  // timer of React's, which would never fire once the test holds time still.
  const sheetCode = page.waitForResponse((r) => r.url().includes("voice_sheets"));
  // Installed before the page loads so that the app's timers use the controlled clock. Time keeps
  // running as usual until it is paused further down.
  await page.clock.install();
  await readyTill(page, standIn);
  await willHear(page, {});
  // The waiting began before `readyTill`, so a response that came while the till was loading has
  // not been missed.
  await sheetCode;
  await expect(voiceButton(page)).toBeEnabled();
  await page.waitForTimeout(200);
  // Time stands still from the press on and moves only when the test says.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
  // The press works although time is paused, because the scripted recogniser reports its start in
  // a microtask.
  await voiceButton(page).click();
  await expect(listeningSheet(page).getByRole("status")).toHaveText("Listening…");

  // Both sides of the limit are tested: at 9,999 ms the sheet is still listening, and one more
  // millisecond makes 10,000 and ends it.
  await page.clock.runFor(9_999);
  await expect(listeningSheet(page).getByRole("status")).toHaveText("Listening…");
  await page.clock.runFor(1);
  await expect(listeningSheet(page).getByRole("status")).toHaveText("No speech detected");
  // The same for the message: it stays up for 1,199 ms and goes at 1,200.
  await page.clock.runFor(1_199);
  await expect(listeningSheet(page)).toBeVisible();
  await page.clock.runFor(1);
  // Time runs again from here, so that anything the sheet still has to wait for while closing can
  // finish.
  await page.clock.resume();
  await expect(listeningSheet(page)).toBeHidden();
  await expect(page.getByText("Scan an item to start")).toBeVisible();
  expect((await standIn.log()).filter((r) => r.handler === "VoiceLookup")).toEqual([]);
});

test("Cancel drops the words heard, and a reply that cannot be read is a failed lookup", async ({ page, standIn }) => {
  await readyTill(page, standIn);
  await willHear(page, { partial: "toned milk", hold: true });
  await voiceButton(page).click();
  await expect(listeningSheet(page).getByRole("status")).toHaveText('Hearing: "toned milk"');
  await listeningSheet(page).getByRole("button", { name: "Cancel" }).click();
  await expect(listeningSheet(page)).toBeHidden();
  await expect(page.getByText("Scan an item to start")).toBeVisible();

  // The body claims success, but its price is the text "145" and not a number. Such a reply must
  // be refused whole, or an item with an unusable price would reach the cart.
  await standIn.fault({ handler: "VoiceLookup", body: { ok: true, qty: 1, matches: [{ itemID: 1, itemName: "Rice", salePrice: "145" }] } });
  await willHear(page, { final: "rice" });
  await voiceButton(page).click();
  await expect(page.getByText("Voice lookup failed. Check network and retry.")).toBeVisible();
  // One lookup in the whole test, the one for "rice": the cancelled "toned milk" was never sent.
  expect((await standIn.log()).filter((r) => r.handler === "VoiceLookup")).toHaveLength(1);
  await expect(page.getByText("Scan an item to start")).toBeVisible();
});
