/*
 * Checks the setup rules without rendering: how each step is drawn, what is enabled, where the
 * focus belongs and which keys the fields claim. Most tests follow the screen's real order,
 * binding by URL first and signing in second, because the credentials stay off until the device is
 * bound. URL checks and sign-in use separate scripted transports, verify and server, and their
 * answers are queued before the action that needs them.
 */
import { describe, expect, it } from "vitest";
import { json } from "../../testing/scripted_transport";
import { harness } from "../../testing/screen_harness";
import { SetupRules, stepLook } from "./setup_rules";

/**
 * An accepted URL check. Its store 12 and company 1 are the numbers that reappear in the banner
 * below.
 */
const RESOLVED = json({ success: true, baseUrl: "https://bo.example", companyID: 1, storeID: 12 });

function screen() {
  const h = harness("setup");
  return { h, rules: new SetupRules(h.ctx) };
}

/** What the screen shows, in one line per concern. */
const looks = (rules: SetupRules) => ({
  steps: [rules.bindStep, rules.credentialsStep].map((s) => `${s.n} ${s.title}: ${s.tone}${s.done ? " ✓" : ""}`),
  focus: rules.focus,
  verify: rules.verifyEnabled,
  credentials: rules.credentialsEnabled,
  banner: rules.verifiedBanner,
});

describe("what the setup screen shows", () => {
  it.each([
    [true, true, "done"],
    [true, false, "todo"],
    [false, false, "inactive"],
  ] as const)("a step active %s and done %s is drawn %s", (active, done, tone) => {
    expect(stepLook(1, "Bind device to store", active, done)).toEqual({ n: 1, title: "Bind device to store", done, tone });
  });

  it("unbound: step 1 to do, step 2 greyed, the URL focused and the credentials off; bound: the banner, step 1 done, the name focused", async () => {
    const { h, rules } = screen();
    expect(looks(rules)).toEqual({
      steps: ["1 Bind device to store: todo", "2 AppUser credentials: inactive"],
      focus: "url",
      verify: true,
      credentials: false,
      banner: null,
    });
    // The hint is built on the configured default server, so the test reads it from the settings
    // and does not fix an address.
    expect(rules.urlHint).toBe(`${h.settings.defaultServerUrl}/app/connect?t=…`);

    h.verify.then(RESOLVED);
    rules.setUrl("abc");
    await rules.bindUrl();
    // One successful check moves everything together: the tone of both steps, the focus, the
    // credentials and the banner.
    expect(looks(rules)).toEqual({
      steps: ["1 Bind device to store: done ✓", "2 AppUser credentials: todo"],
      focus: "user",
      verify: true,
      credentials: true,
      banner: { line: "Store #12 · Company #1", baseUrl: "https://bo.example" },
    });
  });

  it("while a request runs, Verify URL, the credentials and Finish setup are off", async () => {
    const { h, rules } = screen();
    h.verify.then(RESOLVED);
    rules.setUrl("abc");
    // Deliberately not awaited: the next line looks while the request is still out, so the rules
    // must turn busy before their first wait.
    const binding = rules.bindUrl();
    expect([rules.verifyEnabled, rules.credentialsEnabled]).toEqual([false, false]);
    await binding;
    rules.setUser("till-03");
    rules.setPassword("pw");
    // Signing in takes two answers here, and the second refuses the password.
    h.server.then(json(""), json({ success: false, error: "Invalid username or password." }));
    const signing = rules.completeSetup();
    expect([rules.verifyEnabled, rules.credentialsEnabled]).toEqual([false, false]);
    await signing;
    // A refused sign-in turns everything back on, so the user can correct the password without
    // binding again.
    expect([rules.verifyEnabled, rules.credentialsEnabled]).toEqual([true, true]);
  });

  it("the eye button's label says what it will do", () => {
    const { rules } = screen();
    // The label names the action, not the state: "Show" while the password is hidden.
    expect(rules.passwordToggleLabel).toBe("Show password");
    rules.toggleShowPassword();
    expect([rules.state.showPassword, rules.passwordToggleLabel]).toEqual([true, "Hide password"]);
  });
});

describe("keys", () => {
  it("Enter in the URL field verifies it and Enter in the password finishes setup; other keys are the fields' own", async () => {
    const { h, rules } = screen();
    h.verify.then(RESOLVED);
    rules.setUrl("abc");
    // False leaves the key to the field; true tells the component to prevent its default effect.
    expect(rules.takeUrlKey("a")).toBe(false);
    expect(rules.state.busy).toBe(false);
    expect(rules.takeUrlKey("Enter")).toBe(true);
    // takeUrlKey returns a plain boolean, not a promise, so a timer turn is needed for the binding
    // it started to finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(rules.bound).toBe(true);

    rules.setUser("till-03");
    rules.setPassword("pw");
    h.server.then(json(""), json({ success: true }));
    expect(rules.takePasswordKey("Tab")).toBe(false);
    // Tab must not submit: nothing has reached the server yet.
    expect(h.server.sent).toEqual([]);
    expect(rules.takePasswordKey("Enter")).toBe(true);
    await new Promise((r) => setTimeout(r, 0));
    // Setup is replaced rather than covered, so the boot screen stands alone on the stack.
    expect(h.stackNames()).toEqual(["BootScreen"]);
  });
});
