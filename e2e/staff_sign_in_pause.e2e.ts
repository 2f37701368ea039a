// Staff sign-in after too many wrong PINs: the stand-in refuses every try for a
// while, and the till shows its text and holds "Log in" with a countdown.
import { expect, setUpDevice, signInCashier, test } from "./fixtures";

test("five wrong PINs: the server's text, and Log in held with a countdown", async ({ page, standIn, shot }) => {
  await setUpDevice(page, standIn);
  for (let i = 0; i < 4; i++) {
    await signInCashier(page, { id: "13", pin: `000${i}` });
    await expect(page.getByText("Invalid staff ID or PIN.")).toBeVisible();
  }
  await signInCashier(page, { id: "13", pin: "0004" });
  await expect(page.getByText("Too many wrong PINs — try again in 5 minutes.")).toBeVisible();
  const held = page.getByRole("button", { name: /^Log in \(\d:\d\d\)$/ });
  await expect(held).toBeDisabled();
  await expect(held).toHaveText(/^Log in \(4:5\d\)$/);
  await shot(page, "staff-login-paused");
  // Not even the right PIN goes out while the pause runs.
  await page.getByLabel("PIN (4–6 digits)").fill("1357");
  await page.getByLabel("PIN (4–6 digits)").press("Enter");
  await expect(page.getByRole("heading", { name: "Sign in to the till" })).toBeVisible();
  expect((await standIn.log()).filter((r) => r.handler === "ValidateStaff")).toHaveLength(5);
});
