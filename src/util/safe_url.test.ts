/*
 * Checks which texts may become links and which base URLs count as one server. Both rest on the
 * platform's URL parser: the link tests expect its normalised text or null, and the server tests
 * compare the origins taken from that text.
 */
import { describe, expect, it } from "vitest";
import { httpUrlOrNull } from "./safe_url";
import { sameServer, serverOrigin } from "./server_origin";

describe("a server's URL used as a link", () => {
  // Inputs are typed unknown because a server's field may hold anything. The parser drops a tab
  // inside a scheme, so "java\tscript:" is still read as a script and gives null.
  it.each<[string, unknown, string | null]>([
    ["https", "https://bo.example/bill/7?k=a b", "https://bo.example/bill/7?k=a%20b"],
    ["http with a port", "http://127.0.0.1:8080/b", "http://127.0.0.1:8080/b"],
    ["upper-case scheme", "HTTPS://BO.example", "https://bo.example/"],
    ["surrounding spaces", "  https://bo.example/x  ", "https://bo.example/x"],
    ["a script", "javascript:alert(1)", null],
    ["a script with a tab in its scheme", "java\tscript:alert(1)", null],
    ["a script after spaces", "  javascript:alert(1)", null],
    ["data", "data:text/html,<script>alert(1)</script>", null],
    ["a file", "file:///etc/passwd", null],
    ["another scheme", "intent://scan#Intent;end", null],
    ["a relative path", "/bill/7", null],
    ["protocol-relative", "//evil.example/x", null],
    ["no host", "https://", null],
    ["empty", "", null],
    ["not text", { href: "https://bo.example" }, null],
    ["null", null, null],
  ])("%s", (_n, input, expected) => {
    expect(httpUrlOrNull(input)).toBe(expected);
  });
});

describe("servers compare as origins", () => {
  // Default ports vanish from an origin, so :443 on https matches no port while :8443 does not.
  // Two texts without an origin match when they are equal as typed.
  it.each<[string, string, boolean]>([
    ["https://x.example", "https://x.example/", true],
    ["https://x.example", "https://x.example:443", true],
    ["http://x.example:80/", "http://X.example", true],
    ["https://x.example/pos", "https://x.example", true],
    ["https://x.example", "http://x.example", false],
    ["https://x.example", "https://x.example:8443", false],
    ["https://x.example", "https://y.example", false],
    ["not a url", "not a url", true],
    ["not a url", "https://x.example", false],
  ])("%s and %s: %s", (a, b, same) => {
    expect(sameServer(a, b)).toBe(same);
    // Swapped as well, since the answer must not depend on the order.
    expect(sameServer(b, a)).toBe(same);
  });

  it("gives the origin, or nothing for a non-http server", () => {
    expect(serverOrigin("https://x.example:443/pos/")).toBe("https://x.example");
    expect(serverOrigin("tarvinopos://connect")).toBeNull();
  });
});
