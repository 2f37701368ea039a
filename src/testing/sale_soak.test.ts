/*
 * Runs one seeded soak and checks the report it returns.
 */
import { expect, it } from "vitest";
import { runSoak } from "./sale_soak";

it("posts 50 sales through random faults, reloads and retries: none lost, none doubled, every amount as charged", async () => {
  const report = await runSoak({ sales: 50, seed: 12, timeLimitMs: 60_000 });
  // A soak cut short by timeLimitMs rings fewer than 50 and fails here.
  expect(report).toMatchObject({ sales: 50, lost: 0, doubled: 0, wrongAmount: 0, unfinished: 0 });
}, 90_000);
