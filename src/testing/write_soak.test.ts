import { expect, it } from "vitest";
import { runWriteSoak } from "./write_soak";

it("makes 40 refunds, holds, resumes, voids, shift closes and opens, customers and enrolments through lost answers, back, retries and reloads: none lost, doubled or stuck", async () => {
  // Eight kinds taken in turn give five writes each; new writes stop at 60 s, inside the test's 90
  // s.
  const report = await runWriteSoak({ writes: 40, seed: 7, timeLimitMs: 60_000 });
  // Stuck writes and those the deadline cut off are not counted in writes, so 40 also proves a
  // full run.
  expect(report).toMatchObject({ writes: 40, lost: 0, doubled: 0, stuck: 0 });
}, 90_000);
