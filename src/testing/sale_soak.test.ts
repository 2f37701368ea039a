/*
 * Runs the soak twice with fixed seeds, the second time with outages added, and expects every
 * error count to be zero.
 */
import { expect, it } from "vitest";
import { runSoak } from "./sale_soak";

it("posts 50 sales through random faults, reloads and retries: none lost, none doubled, every amount as charged, the cash as counted", async () => {
  const report = await runSoak({ sales: 50, seed: 12, timeLimitMs: 60_000 });
  expect(report).toMatchObject({ sales: 50, lost: 0, doubled: 0, wrongAmount: 0, unfinished: 0, cashOff: 0 });
}, 90_000);

it("sells through outages of refused and silent connections: sales rung while the server is away post once when it is back", async () => {
  const report = await runSoak({ sales: 60, seed: 5, timeLimitMs: 90_000, outage: true });
  expect(report).toMatchObject({ sales: 60, lost: 0, doubled: 0, wrongAmount: 0, unfinished: 0, cashOff: 0 });
  // Outages start by a 5% chance per sale; without this check, a run that had none would pass.
  expect(report.rungOffline).toBeGreaterThan(0);
}, 150_000);
