/*
 * Runs `checkManagerPin` over canned replies and checks what goes out and what comes back. The
 * first test reads the recorded requests and then the settings; the table feeds in one bad reply
 * per case and expects a result that is not accepted, with an error text to show.
 */
import { describe, expect, it } from "vitest";
import { Keys } from "../state/settings";
import { fakeClient, HTML_PAGE, js, NOT_FOUND, type Reply } from "../testing/fake_fetch";
import { PIN_NOT_ACCEPTED } from "./areas/manager_checks";

describe("checkManagerPin", () => {
  it("posts the PIN in the body, names the manager only when asked, and remembers nothing", async () => {
    const { api, seen, settings } = fakeClient(js({ success: true, staffID: 7 }));
    expect(await api.checkManagerPin("482916", null)).toEqual({ accepted: true });
    expect(await api.checkManagerPin("9090", 7)).toEqual({ accepted: true });
    // Bodies are compared as text, so key order counts, and a null staff id must leave the key out
    // rather than send null.
    expect(seen.map((s) => [s.method, s.url, s.body])).toEqual([
      ["POST", "https://bo.example/Api/RetailPos?handler=ManagerCheck", JSON.stringify({ pin: "482916" })],
      ["POST", "https://bo.example/Api/RetailPos?handler=ManagerCheck", JSON.stringify({ staffID: 7, pin: "9090" })],
    ]);
    for (const key of [Keys.pin, Keys.staffID, Keys.staffCode]) expect(await settings.readText(key)).toBeNull();
  });

  it.each<[string, Reply, string | RegExp]>([
    ["a rejection with its reason", js({ success: false, error: "Wrong manager PIN." }), "Wrong manager PIN."],
    ["a reason that is not text", js({ success: false, error: 42 }), "42"],
    ["a refusal by status with a reason", js({ success: false, error: "Too many wrong PINs." }, 400), "Too many wrong PINs."],
    ["success as text", js({ success: "true" }), PIN_NOT_ACCEPTED],
    ["an array", js([1, 2]), PIN_NOT_ACCEPTED],
    ["an HTML page", HTML_PAGE, PIN_NOT_ACCEPTED],
    ["success under a 500", js({ success: true }, 500), "HTTP 500"],
    ["404", NOT_FOUND, "HTTP 404"],
    ["a refused connection", "refused", /^Could not reach the server: /],
    ["a time-out", "timeout", /^Could not reach the server: /],
  ])("rejects on %s", async (_case, reply, error) => {
    const result = await fakeClient(reply).api.checkManagerPin("9090", null);
    expect(result.accepted).toBe(false);
    // The condition only narrows the type, since the line above has settled the value. `toMatch`
    // takes a plain string as a part of the text to find.
    if (!result.accepted) expect(result.error).toMatch(error);
  });
});
