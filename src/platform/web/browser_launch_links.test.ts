// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { BrowserLaunchLinks } from "./browser_launch_links";

type Consumer = (params: { targetURL?: string }) => void;

/**
 * The address and the launch queue have to be in place before `BrowserLaunchLinks` is constructed:
 * it copies `window.location` into its start URL and registers its queue consumer at that moment,
 * and looks for neither again.
 */
function openAt(url: string, withLaunchQueue = false) {
  (window as unknown as { happyDOM: { setURL(u: string): void } }).happyDOM.setURL(url);
  let consumer: Consumer | null = null;
  const w = window as unknown as { launchQueue?: unknown };
  if (withLaunchQueue) w.launchQueue = { setConsumer: (c: Consumer) => (consumer = c) };
  const links = new BrowserLaunchLinks();
  const seen: string[] = [];
  links.subscribe((l) => seen.push(l));
  // `launch` works only when `withLaunchQueue` was true; otherwise no consumer was registered and
  // the call throws.
  return { links, seen, launch: (targetURL: string) => consumer!({ targetURL }) };
}

afterEach(() => {
  // The queue sits on the shared window, so one left behind would be picked up by the next test's
  // instance.
  delete (window as unknown as { launchQueue?: unknown }).launchQueue;
});

describe("the launch link in the address", () => {
  it.each<[string, string, string | null]>([
    ["the setup URL", "https://bo.example/app/connect?t=abc", "https://bo.example/app/connect?t=abc"],
    ["a protocol link", "https://bo.example/app/?link=web%2Btarvinopos%3A%2F%2Fconnect%3Ft%3Dabc", "web+tarvinopos://connect?t=abc"],
    ["the app without a link", "https://bo.example/app/", null],
    ["a token on another path", "https://bo.example/app/?t=abc", null],
  ])("%s", async (_n, url, link) => {
    expect(await openAt(url).links.initialLink()).toBe(link);
  });

  // Only `t` and the `/connect` ending go: `/app/connect?t=abc&x=1#top` becomes `/app/?x=1#top`.
  // The instance's start URL still carries the token, so the null answer comes from its consumed
  // flag, not from the cleaned address.
  it("once applied, leaves the address bar and is not handed out again", async () => {
    const { links } = openAt("https://bo.example/app/connect?t=abc&x=1#top");
    links.consumeInitialLink();
    expect(window.location.href).toBe("https://bo.example/app/?x=1#top");
    expect(await links.initialLink()).toBeNull();
  });

  it("a protocol link is taken out of the address too", () => {
    openAt("https://bo.example/app/?link=web%2Btarvinopos%3A%2F%2Fconnect%3Ft%3Dabc").links.consumeInitialLink();
    expect(window.location.href).toBe("https://bo.example/app/");
  });
});

describe("links while the app runs", () => {
  it("passes on setup links from the launch queue, after the launch that opened the page", () => {
    const { seen, launch } = openAt("https://bo.example/app/", true);
    // Equals the start URL and comes first, so it is dropped as the launch `initialLink` already
    // covers.
    launch("https://bo.example/app/");
    launch("https://bo.example/app/connect?t=two");
    launch("https://bo.example/app/?link=tarvinopos%3A%2F%2Fconnect%3Ft%3Dthree");
    // Carries a `t` but is not a setup path, so nothing reaches `seen`.
    launch("https://bo.example/app/somewhere?t=four");
    expect(seen).toEqual(["https://bo.example/app/connect?t=two", "tarvinopos://connect?t=three"]);
  });
});
