// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from "vitest";
import { harness } from "../testing/screen_harness";
import { buttonsBy, mountView, unmount } from "../testing/render";
import { ErrorBoundary } from "./error_boundary";

afterEach(unmount);

const { click } = buttonsBy<HTMLButtonElement>("button");

it("shows a failed render as an error view with its text, a way back and a retry", async () => {
  let fail = true;
  function Fragile() {
    if (fail) throw new Error("Cannot draw this bill");
    return <p>Drawn</p>;
  }
  const back = vi.fn();
  // React reports a caught render error on the console as well; this keeps it out of the test
  // output.
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  await mountView(
    harness("cart").ctx,
    <ErrorBoundary onBack={back} backLabel="Close">
      <Fragile />
    </ErrorBoundary>,
  );
  expect(document.body.textContent).toContain("Cannot draw this bill");
  await click("Close");
  expect(back).toHaveBeenCalledOnce();
  // Must come before the retry, which merely renders the children again: a child still throwing
  // would bring the error view straight back. "Close" only called the spy, so the view is still
  // there to click.
  fail = false;
  await click("Try again");
  expect(document.body.textContent).toContain("Drawn");
});
