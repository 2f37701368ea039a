// @vitest-environment happy-dom
import { afterEach, expect, it } from "vitest";
import { buttonsBy, mountView, unmount } from "../../testing/render";
import { harness } from "../../testing/screen_harness";
import { ManagerPinDialog } from "./manager_pin_dialog";
import { NO_MANAGER } from "./manager_pin_rules";

afterEach(unmount);

const { click } = buttonsBy<HTMLElement>("button, [role=button]");

it("says no manager is set up, offers nobody to authorise, and closes with nothing", async () => {
  const h = harness("cart");
  const closed: unknown[] = [];
  // CASHIER is not a manager role, so this list yields no candidates and the dialog shows its
  // message in place of the form.
  const cashiers = [{ staffID: 13, staffName: "Priya Sharma", roleCode: "CASHIER" }];
  await mountView(h.ctx, <ManagerPinDialog staff={cashiers} close={(auth) => closed.push(auth)} />);
  expect(document.body.textContent).toContain(NO_MANAGER);
  expect(document.body.textContent).not.toContain("Priya Sharma");
  // The exact list proves that Authorise is left out rather than disabled, and that the form's
  // hidden submit button is gone too.
  expect([...document.querySelectorAll("button")].map((b) => b.textContent)).toEqual(["Cancel"]);
  await click("Cancel");
  // One undefined entry: close ran once, without an authorisation.
  expect(closed).toEqual([undefined]);
});
