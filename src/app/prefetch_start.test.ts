/*
 * Checks on a fake clock when afterFirstScreen calls start, using a real Navigator whose screens
 * draw nothing. The tests move the navigator or the clock and count the calls, mostly one
 * millisecond before a deadline and again on it.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { Navigator, route } from "../ui/navigator";
import { afterFirstScreen } from "./prefetch_start";

const delays = { afterFirstScreenMs: 1000, atLatestMs: 5000 };
const screen = (name: string) => route(name, () => null);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it("starts a moment after the first screen past the boot, once, whatever follows", () => {
  const nav = new Navigator(screen("BootScreen"));
  const start = vi.fn();
  afterFirstScreen(nav, "BootScreen", start, delays);
  vi.advanceTimersByTime(3000);
  expect(start).not.toHaveBeenCalled();
  nav.replace(screen("StaffLoginScreen"));
  // The wait began at 3000 ms and ends at 4000, ahead of the 5000 limit; this stops at 3999.
  vi.advanceTimersByTime(999);
  // Another screen meanwhile does not put it off again.
  nav.replace(screen("HomeScreen"));
  expect(start).not.toHaveBeenCalled();
  vi.advanceTimersByTime(1);
  expect(start).toHaveBeenCalledTimes(1);
  nav.push(screen("PosCartScreen"));
  // Runs past 5000 ms, where the limit's timer would fire a second time had the first firing not
  // cleared it.
  vi.advanceTimersByTime(10_000);
  expect(start).toHaveBeenCalledTimes(1);
});

it.each([
  ["a boot that never ends starts it at the latest", "BootScreen", 5000],
  ["a start on another screen (setup) starts it after that screen", "SetupScreen", 1000],
])("%s", (_, first, at) => {
  const start = vi.fn();
  // No navigation follows, so for SetupScreen the wait starts from the look taken during the call
  // itself.
  afterFirstScreen(new Navigator(screen(first)), "BootScreen", start, delays);
  vi.advanceTimersByTime(at - 1);
  expect(start).not.toHaveBeenCalled();
  vi.advanceTimersByTime(1);
  expect(start).toHaveBeenCalledTimes(1);
});

it("never starts once cancelled (the app unmounted)", () => {
  const nav = new Navigator(screen("BootScreen"));
  const start = vi.fn();
  const cancel = afterFirstScreen(nav, "BootScreen", start, delays);
  nav.replace(screen("StaffLoginScreen"));
  cancel();
  vi.advanceTimersByTime(10_000);
  expect(start).not.toHaveBeenCalled();
});
