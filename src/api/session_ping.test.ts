/*
 * Checks which answers to the session ping mean that this session was kicked. Each case builds a
 * client on a scripted transport, feeds it one answer and reads the result of `sessionKicked`.
 * Only the boolean true counts, so "true" and 1 read as false, while a missing "success" does not
 * matter.
 */
import { describe, expect, it } from "vitest";
import { MemoryPreferences, MemorySecretStore } from "../platform/doubles";
import { Settings } from "../state/settings";
import { BASE } from "../testing/screen_harness";
import { json, ScriptedTransport } from "../testing/scripted_transport";
import { ApiClient } from "./api_client";

function client(...answers: Parameters<ScriptedTransport["then"]>) {
  const settings = new Settings(new MemoryPreferences(), new MemorySecretStore(), BASE);
  const transport = new ScriptedTransport().then(...answers);
  return { settings, transport, api: new ApiClient(BASE, { settings, transport }) };
}

describe("sessionKicked", () => {
  it.each([
    [{ success: true, kicked: true }, true],
    [{ kicked: true }, true],
    [{ success: true, kicked: false }, false],
    [{ success: true, kicked: "true" }, false],
    [{ success: true, kicked: 1 }, false],
    [{ success: true }, false],
  ])("reads %j as %s", async (body, kicked) => {
    const { api, transport } = client(json(body));
    await expect(api.sessionKicked()).resolves.toBe(kicked);
    // Comparing the whole list of sent requests also proves that the ping is a single GET.
    expect(transport.sent.map((r) => [r.method, r.path, r.query])).toEqual([["GET", "/Api/RetailPos", [["handler", "SessionPing"]]]]);
  });
});
