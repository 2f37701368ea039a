// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { LocalStoragePreferences } from "./local_preferences";

describe("plain preferences", () => {
  it("keep each value in localStorage under its own name, until removed", () => {
    // Starts from empty storage, because the last check compares the complete list of keys.
    localStorage.clear();
    const prefs = new LocalStoragePreferences();
    expect(prefs.get("scope.storeID")).toBeNull();
    prefs.set("scope.storeID", "12");
    prefs.set("server", "https://bo.example");
    expect(localStorage.getItem("scope.storeID")).toBe("12");
    // A second instance finds the value, so it comes from storage and not from the first object's
    // memory.
    expect(new LocalStoragePreferences().get("server")).toBe("https://bo.example");
    prefs.remove("scope.storeID");
    expect(prefs.get("scope.storeID")).toBeNull();
    // Removal deletes the key itself, and `server` is stored without a prefix.
    expect(Object.keys(localStorage)).toEqual(["server"]);
  });
});
