// The areas that come after the first load: a call made before their code is
// in waits for it and is sent all the same, once, by its own client.
import { expect, it, vi } from "vitest";

it("calls made before the later areas' code is in are each sent once, by their own client", async () => {
  // A fresh module graph: the test setup has loaded the areas in the usual one.
  vi.resetModules();
  const { harness } = await import("../testing/screen_harness");
  const first = harness();
  const second = harness();
  await Promise.all([
    first.holder.current.api.fetchCustomers("ram"),
    first.holder.current.api.listHeld(3),
    second.holder.current.api.fetchCustomers("sita"),
  ]);
  const sent = (h: typeof first) => h.server.sent.map((r) => r.query?.find(([k]) => k === "handler")?.[1]).sort();
  expect(sent(first)).toEqual(["Customers", "List"]);
  expect(sent(second)).toEqual(["Customers"]);
});
