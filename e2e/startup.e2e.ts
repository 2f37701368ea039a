import { APP_USER, expect, openShift, setUpDevice, signInCashier, test } from "./fixtures";

test("an empty browser goes from the setup link to the cart with a shift open", async ({ page, standIn, shot }) => {
  const link = await standIn.setupLink();
  await page.goto(link);
  await expect(page.getByRole("heading", { name: "Set up this device" })).toBeVisible();
  await expect(page.getByText("URL verified")).toBeVisible();
  await expect(page.getByText("Store #12 · Company #1")).toBeVisible();
  // The one-time token is out of the address bar once applied.
  expect(page.url()).not.toContain("t=");
  await shot(page, "01-setup-bound");

  // The blanks around the username are intended: stray spaces must not stop the sign-in, so staff
  // login still has to appear.
  await page.getByLabel("AppUser username").fill(`  ${APP_USER.user} `);
  await page.getByLabel("Password", { exact: true }).fill(APP_USER.password);
  await page.getByRole("button", { name: "Finish setup" }).click();
  await expect(page.getByText("Staff Login")).toBeVisible();
  await shot(page, "02-staff-login");

  await signInCashier(page);
  await expect(page.getByText("Terminal · T-03")).toBeVisible();
  await shot(page, "03-open-shift");
  await openShift(page, "2000.50");
  await expect(page.getByText("Scan an item to start")).toBeVisible();
  await shot(page, "04-cart-empty");

  const shifts = await standIn.read<{ shifts: Array<{ openingFloat: number }> }>("shifts");
  // Comparing the whole list checks two things: the typed "2000.50" was stored as the number
  // 2000.5, and exactly one shift was opened.
  expect(shifts.shifts.map((s) => s.openingFloat)).toEqual([2000.5]);

  // A reload keeps the binding and the terminal sign-in: straight to staff login.
  await page.reload();
  await expect(page.getByText("Staff Login")).toBeVisible();
});

// Makes one test for each shape of pasted input: for a token abc the field gets abc, t=abc, or the
// connect address ending in ?t=abc.
for (const [name, form] of [
  ["a bare token", (t: string) => t],
  ["t= and a token", (t: string) => `t=${t}`],
  ["a full setup URL", (t: string, base: string) => `${base}/app/connect?t=${t}`],
] as const) {
  test(`pasting ${name} binds the device`, async ({ page, standIn }) => {
    await page.goto(`${standIn.base}/app/`);
    await expect(page.getByRole("heading", { name: "Set up this device" })).toBeVisible();
    // Pressing the button on an empty field must show the hint and leave the form usable, since
    // the same button is pressed again below.
    await page.getByRole("button", { name: "Verify URL" }).click();
    await expect(page.getByText("Paste the setup URL or scan the QR.")).toBeVisible();
    await page.getByLabel("Or paste setup URL").fill(form(await standIn.setupToken(), standIn.base));
    await page.getByRole("button", { name: "Verify URL" }).click();
    await expect(page.getByText("URL verified")).toBeVisible();
    await expect(page.getByText(standIn.base, { exact: true })).toBeVisible();
  });
}

test("a used token does not verify, and the server's reason is shown", async ({ page, standIn, shot }) => {
  const token = await standIn.setupToken();
  // Spends the token from the test process, outside the browser, so the page holds no trace of it
  // and its own Verify is the second use.
  await fetch(`${standIn.base}/app/connect?handler=Resolve&t=${token}`);
  await page.goto(`${standIn.base}/app/`);
  await page.getByLabel("Or paste setup URL").fill(token);
  await page.getByRole("button", { name: "Verify URL" }).click();
  await expect(page.getByText(/^This setup link was already used or has expired\./)).toBeVisible();
  await shot(page, "05-setup-error");
});

test("a boot that fails with 500 recovers on Retry", async ({ page, standIn, shot }) => {
  // Planned before setup, because finishing setup leads straight into the boot. Nothing clears the
  // fault before Retry, so the test counts on the failed boot having used it up.
  await standIn.fault({ handler: "Boot", status: 500 });
  await setUpDevice(page, standIn);
  await expect(page.getByText("Server error: HTTP 500")).toBeVisible();
  await expect(page.getByRole("button", { name: "Back to login" })).toBeVisible();
  await shot(page, "06-boot-failed");
  await page.getByRole("button", { name: "Retry" }).click();
  await expect(page.getByText("Staff Login")).toBeVisible();
});

test("Back to login after a failed boot asks for the AppUser again with the binding kept", async ({ page, standIn }) => {
  await standIn.fault({ handler: "Boot", status: 404 });
  await setUpDevice(page, standIn);
  await expect(page.getByText("Exception: Boot failed: HTTP 404")).toBeVisible();
  await page.getByRole("button", { name: "Back to login" }).click();
  await expect(page.getByText("URL verified")).toBeVisible();
  await expect(page.getByLabel("AppUser username")).toBeEnabled();
  // Going back must also tell the server to let go of the terminal. The check accepts that request
  // at any place in the log.
  const log = await standIn.log();
  expect(log.some((r) => r.handler === "ReleaseTerminal")).toBe(true);
});

test("an expired sign-in is renewed silently while the cashier works", async ({ page, standIn }) => {
  await setUpDevice(page, standIn);
  await expect(page.getByText("Staff Login")).toBeVisible();
  await standIn.control("expire-sessions", {});
  // Cleared after setup, so the first entry left is the first request sent with the expired
  // session.
  await standIn.control("log/clear", {});
  await signInCashier(page);
  await expect(page.getByRole("heading", { name: "Declare opening cash" })).toBeVisible();
  // Cuts the query off and adds the handler when there is one, so a GET of /Login?x=1 without a
  // handler becomes "GET /Login".
  const lines = (await standIn.log()).map((r) => `${r.method} ${r.url.split("?")[0]}${r.handler ? ` ${r.handler}` : ""}`);
  // The staff check meets the expired session, the login page is fetched, the sign-in is posted,
  // and the same check is sent again. Requests after these four are ignored.
  expect(lines.slice(0, 4)).toEqual([
    "GET /Api/RetailPos ValidateStaff",
    "GET /Login",
    "POST /Login Authenticate",
    "GET /Api/RetailPos ValidateStaff",
  ]);
});

test("a wrong PIN is refused and the PIN emptied", async ({ page, standIn, shot }) => {
  await setUpDevice(page, standIn);
  await signInCashier(page, { id: "13", pin: "0000" });
  await expect(page.getByRole("alert")).toBeVisible();
  await expect(page.getByLabel("PIN (4–6 digits)")).toHaveValue("");
  // The staff ID stays, so after a mistyped PIN the cashier has just the PIN to enter again.
  await expect(page.getByLabel("Staff ID or Code")).toHaveValue("13");
  await shot(page, "07-wrong-pin");
});

test("a setup link opened a second time says it was already used", async ({ browser, standIn, shot }) => {
  const link = await standIn.setupLink();
  const first = await browser.newPage();
  await first.goto(link);
  await expect(first.getByText("URL verified")).toBeVisible();
  // browser.newPage opens a separate context with its own storage, so the second page knows
  // nothing of the first one's binding and the refusal must come from the spent token. Waiting for
  // "URL verified" above makes sure it is spent by now.
  const second = await browser.newPage();
  await second.goto(link);
  await expect(second.getByText(/^This setup link was already used or has expired\./)).toBeVisible();
  await shot(second, "03-setup-link-used");
});
