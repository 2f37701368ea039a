// An outage that holds connections open: the back office (here, the path to
// it) accepts connections and never answers, then comes back. The connections
// it held stay silent, as on a dead route, so the till gets through again only
// when every fetch that gave up (in the page and in its service worker) let go
// of its connection: Chromium has six per host.
import { readFileSync } from "node:fs";
import { createServer, connect, type Server, type Socket } from "node:net";
import { join } from "node:path";
import { DEFAULT_APP_DIR } from "../backoffice/server";
import { expect, setUpDevice, StandIn, test } from "./fixtures";

/** A TCP path to the stand-in that can go silent: it then accepts and holds every connection, and answers nothing. */
class SilentPath {
  private silent = false;
  private readonly open = new Set<Socket>();
  /** The first line of each request that reached a held connection. */
  readonly heldRequests: string[] = [];

  private constructor(
    private readonly server: Server,
    readonly base: string,
  ) {}

  static async to(target: string): Promise<SilentPath> {
    const { hostname, port } = new URL(target);
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const path = new SilentPath(server, `http://127.0.0.1:${(server.address() as { port: number }).port}`);
    server.on("connection", (client) => path.take(client, () => connect(Number(port), hostname)));
    return path;
  }

  private take(client: Socket, upstream: () => Socket): void {
    this.open.add(client);
    client.on("error", () => undefined);
    client.on("close", () => this.open.delete(client));
    if (this.silent) return this.hold(client);
    const up = upstream();
    up.on("error", () => client.destroy());
    client.pipe(up);
    up.pipe(client);
    client.once("silent", () => {
      client.unpipe(up);
      up.unpipe(client);
      up.destroy();
      this.hold(client);
    });
  }

  private hold(client: Socket): void {
    client.on("data", (chunk: Buffer) => this.heldRequests.push(chunk.toString("latin1").split("\r\n")[0]));
    client.resume();
  }

  /** From now on nothing is answered, on the connections already open too. */
  goSilent(): void {
    this.silent = true;
    for (const c of this.open) c.emit("silent");
  }

  /** New connections reach the stand-in again; the held ones stay silent. */
  comeBack(): void {
    this.silent = false;
  }

  async close(): Promise<void> {
    for (const c of this.open) c.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

test("after an outage that held every connection, the boot screen's Retry reaches the server", async ({ page, standIn }) => {
  test.setTimeout(90_000);
  const path = await SilentPath.to(standIn.base);
  try {
    // The page's own waits are moved on by the test; the service worker's 4 s fallback is waited for.
    await page.clock.install();
    await setUpDevice(page, new StandIn(standIn.bo, path.base));
    await expect(page.getByText("Staff Login")).toBeVisible();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

    path.goSilent();
    // Without a catalogue kept on the device, so that the boot has nothing to open from.
    await page.evaluate(() => void indexedDB.deleteDatabase("tarvino-kept-boot"));
    // Without the browser's own copies the app's files are asked of the server again, as a new build's are:
    // each is answered from the kept build after the worker's short wait, and each asks for a connection.
    await (await page.context().newCDPSession(page)).send("Network.clearBrowserCache");
    await page.reload({ waitUntil: "commit" });
    const bootError = page.getByTestId("boot-error");
    await expect(async () => {
      await page.clock.fastForward(30_000);
      await expect(bootError).toBeVisible({ timeout: 1_000 });
    }).toPass({ timeout: 45_000 });
    await expect(bootError).toHaveText(/^Could not reach the server: /);
    expect(path.heldRequests.length, "requests that met the outage").toBeGreaterThanOrEqual(6);

    path.comeBack();
    await page.getByRole("button", { name: "Retry" }).click();
    await expect(page.getByRole("heading", { name: "Sign in to the till" })).toBeVisible({ timeout: 10_000 });
  } finally {
    await path.close();
  }
});

test("a download of the build that the server holds up gives up after 30 s without progress, though the page never cancels it", async ({ page, standIn }) => {
  test.setTimeout(75_000);
  await page.goto(`${standIn.base}/app/`);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  const { files } = JSON.parse(readFileSync(join(DEFAULT_APP_DIR, "version.json"), "utf8")) as { files: string[] };
  await standIn.control("hold-app-file", { file: files[0] });
  try {
    const heard = await page.evaluate(async () => {
      const worker = (await navigator.serviceWorker.ready).active!;
      const channel = new MessageChannel();
      const started = performance.now();
      const failed = new Promise<{ error: string; afterMs: number }>((resolve) => {
        channel.port1.onmessage = (e: MessageEvent<{ type: string; error?: string }>) => {
          if (e.data.type === "failed") resolve({ error: e.data.error!, afterMs: performance.now() - started });
        };
      });
      worker.postMessage({ type: "tarvino:download-build", minVersionCode: 0 }, [channel.port2]);
      return failed;
    });
    expect(heard.error).toBe("no progress for 30 seconds");
    expect(heard.afterMs).toBeGreaterThanOrEqual(30_000);
  } finally {
    await standIn.control("release-app-file", {});
  }
});
