/*
 * Drives the scan rules without a screen, against a fake camera whose reports and failures the
 * tests set by hand. A table pins which value of a report counts. The other tests follow a scan to
 * its single result, through failed starts to a good one, and through Cancel.
 */
import { describe, expect, it } from "vitest";
import { FakeCamera } from "../platform/doubles";
import { BarcodeScanRules, firstValue } from "./barcode_scan_rules";

describe("camera scan screen", () => {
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
    // The blank report before this left the scan running. This one closes the camera and then
    // finishes with the trimmed code, so the third report meets `done` and is dropped.
    camera.report([{ rawValue: " 8901234567890 " }]);
    camera.report([{ rawValue: "second" }]);
    expect(results).toEqual(["8901234567890"]);
    expect(camera.stopped).toBe(1);
  });

  it("shows the camera's error, keeps it on a failed retry, and starts on a good one", async () => {
    const camera = new FakeCamera();
    // With an empty message, cameraErrorText falls back to the error's name.
    camera.failWith = Object.assign(new Error(""), { name: "NotAllowedError" });
    const rules = new BarcodeScanRules(camera, () => undefined);
    await rules.start(null);
    expect(rules.state.error).toBe("NotAllowedError");
    await rules.start(null);
    expect(rules.state.error).toBe("NotAllowedError");
    camera.failWith = null;
    await rules.start(null);
    expect(rules.state).toMatchObject({ error: null, torchAvailable: true, torchOn: false });
    await rules.toggleTorch();
    expect(rules.state.torchOn).toBe(true);
    // A failed start leaves no session behind, so each retry reaches the camera again: two
    // failures and one success.
    expect(camera.starts).toBe(3);
  });

  it("Cancel returns nothing", () => {
    const results: Array<string | undefined> = [];
    // Cancel before any start has no session to stop, yet still answers the caller.
    new BarcodeScanRules(new FakeCamera(), (c) => results.push(c)).cancel();
    expect(results).toEqual([undefined]);
  });
});
