/*
 * Drives a Navigator through its public calls and reads the outcome from the names on its stack
 * and from the promises of screens opened for a result.
 */
import { describe, expect, it } from "vitest";
import { Navigator, route } from "./navigator";

const r = (name: string) => route(name, () => null as never);

describe("navigator", () => {
  it("back closes the top overlay first, then pops, and never returns to replaced screens", () => {
    const nav = new Navigator(r("Setup"));
    nav.replace(r("Boot"));
    nav.replace(r("StaffLogin"));
    nav.push(r("Settings"));
    const closed: string[] = [];
    const unregister = nav.registerOverlay(() => closed.push("sheet"));
    expect(nav.back()).toBe(true);
    expect(closed).toEqual(["sheet"]);
    // back() calls the overlay's closer but leaves it registered; without this the next back would
    // call it again and Settings would stay.
    unregister();
    expect(nav.back()).toBe(true);
    expect(nav.stack.map((x) => x.name)).toEqual(["StaffLogin"]);
    expect(nav.back()).toBe(false);
  });

  it("a screen opened for a result resolves once: with its result, or undefined when it leaves otherwise", async () => {
    const nav = new Navigator(r("Cart"));
    let finish!: (v?: string) => void;
    const first = nav.pushForResult<string>((f) => ((finish = f), r("Scan")));
    finish(" 890 ");
    // The first finish removed the awaiting entry, so this one returns early.
    finish("again");
    expect(await first).toBe(" 890 ");
    expect(nav.stack.map((x) => x.name)).toEqual(["Cart"]);

    const second = nav.pushForResult<string>(() => r("Scan"));
    nav.back();
    expect(await second).toBeUndefined();

    const third = nav.pushForResult<string>(() => r("Scan"));
    // Scan's key is gone from the new stack, so notify resolves its promise with undefined.
    nav.pushAndRemoveAll(r("StaffLogin"));
    expect(await third).toBeUndefined();
  });
});
