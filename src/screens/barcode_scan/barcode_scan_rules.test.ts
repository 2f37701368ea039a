/*
 * Drives the scan screen's rules with a fake camera that can be told to fail its start and to
 * report barcodes on demand. A start ends in a preview or in a failure marked as the camera's or
 * the reader's, and calling start again is the retry. Results arrive through the callback given to
 * the constructor, where undefined means a cancelled scan.
 */
import { describe, expect, it } from "vitest";
import { FakeCamera } from "../../platform/doubles";
import { BarcodeReaderError } from "../../platform/types";
import { BarcodeScanRules, firstValue, type ScanView } from "./barcode_scan_rules";

describe("camera scan screen", () => {
  // In the first row the empty rawValue gives way to displayValue, and " 890 " comes back trimmed
  // to "890"; in the second, a barcode of blanks is passed over for the next one.
  it.each([
    [[{ rawValue: "", displayValue: " 890 " }], "890"],
    [[{ rawValue: "  " }, { rawValue: "ABC" }], "ABC"],
    [[{ rawValue: null, displayValue: null }], null],
    [[], null],
  ])("takes the first non-blank value of %j", (barcodes, value) => {
    expect(firstValue(barcodes)).toBe(value);
  });

  it("returns exactly once and releases the camera", async () => {
    const camera = new FakeCamera();
    const results: Array<string | undefined> = [];
    const rules = new BarcodeScanRules(camera, (c) => results.push(c));
    await rules.start(null);
    camera.report([{ rawValue: "  " }]);
    camera.report([{ rawValue: " 8901234567890 " }]);
    // The blank report left the scan open and the second one ended it, so this third report must
    // neither add a result nor stop the camera again.
    camera.report([{ rawValue: "second" }]);
    expect(results).toEqual(["8901234567890"]);
    expect(camera.stopped).toBe(1);
  });

  it("shows the camera's error, keeps it on a failed retry, and starts on a good one", async () => {
    const camera = new FakeCamera();
    // With an empty message, the error's name becomes the text shown.
    camera.failWith = Object.assign(new Error(""), { name: "NotAllowedError" });
    const rules = new BarcodeScanRules(camera, () => undefined);
    await rules.start(null);
    expect(rules.state).toMatchObject({ error: "NotAllowedError", failed: "camera" });
    // The failure is still set, so this start fails too; it counts towards the three starts
    // checked at the end.
    await rules.start(null);
    expect(rules.state.error).toBe("NotAllowedError");
    camera.failWith = null;
    await rules.start(null);
    expect(rules.state).toMatchObject({ error: null, failed: null, torchAvailable: true, torchOn: false });
    await rules.toggleTorch();
    expect(rules.state.torchOn).toBe(true);
    expect(camera.starts).toBe(3);
  });

  it.each<[string, unknown, string]>([
    ["its WebAssembly did not load", new Error("Aborted(both async and sync fetching of the wasm failed)"), "Aborted(both async and sync fetching of the wasm failed)"],
    ["its constructor threw a bare error", Object.assign(new Error(""), { name: "TypeError" }), "TypeError"],
    ["it failed with a text", "out of memory", "out of memory"],
  ])("says so when the barcode reader cannot start because %s, and starts on Retry", async (_n, cause, text) => {
    const camera = new FakeCamera();
    // Wrapping the cause is what marks the failure as the reader's; the row with a bare string
    // shows that the cause need not be an Error.
    camera.failWith = new BarcodeReaderError(cause);
    const results: Array<string | undefined> = [];
    const rules = new BarcodeScanRules(camera, (c) => results.push(c));
    await rules.start(null);
    expect(rules.state).toMatchObject({ error: `Barcode reader could not start: ${text}`, failed: "reader" });

    camera.failWith = null;
    await rules.start(null);
    expect(rules.state).toMatchObject({ error: null, failed: null });
    camera.report([{ rawValue: "8901234567890" }]);
    expect(results).toEqual(["8901234567890"]);
  });

  it.each<[string, Error | null, ScanView]>([
    ["a started camera shows its picture", null, { kind: "preview" }],
    ["a camera refused shows the camera's failure", Object.assign(new Error("Permission denied"), { name: "NotAllowedError" }), { kind: "failed", what: "camera", text: "Permission denied" }],
    ["a reader that did not load shows the reader's failure", new BarcodeReaderError(new Error("no wasm")), { kind: "failed", what: "reader", text: "Barcode reader could not start: no wasm" }],
  ])("%s", async (_n, failure, view) => {
    const camera = new FakeCamera();
    camera.failWith = failure;
    const rules = new BarcodeScanRules(camera, () => undefined);
    await rules.start(null);
    expect(rules.view).toEqual(view);
  });

  it("Cancel returns nothing", () => {
    const results: Array<string | undefined> = [];
    // No start comes first: cancelling reports undefined even without a camera session.
    new BarcodeScanRules(new FakeCamera(), (c) => results.push(c)).cancel();
    expect(results).toEqual([undefined]);
  });
});
