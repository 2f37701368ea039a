/*
 * Starts the real entry script in a child process while this process holds its port, and checks
 * the exit code and everything it printed.
 */
import { spawn } from "node:child_process";
import { createServer, type AddressInfo, type Server } from "node:net";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";

let occupier: Server | undefined;
// Waits for the server to close, so the port is free again before the run goes on.
afterEach(() => new Promise<void>((resolve) => (occupier ? occupier.close(() => resolve()) : resolve())));

function runMain(env: Record<string, string>): Promise<{ code: number | null; stdout: string; stderr: string }> {
  const main = fileURLToPath(new URL("./main.ts", import.meta.url));
  // Standard input is ignored, so the child has no terminal to prompt on.
  const child = spawn(process.execPath, ["--import", "tsx", main], { env: { ...process.env, ...env }, stdio: ["ignore", "pipe", "pipe"] });
  let stdout = "";
  let stderr = "";
  child.stdout.on("data", (d) => (stdout += d));
  child.stderr.on("data", (d) => (stderr += d));
  // Waits for "close" rather than "exit", because output can still arrive after the process has
  // ended.
  return new Promise((resolve) => child.on("close", (code) => resolve({ code, stdout, stderr })));
}

describe("npm start", () => {
  it("says in one line that the port is taken and which setting to change", async () => {
    occupier = createServer();
    // Port 0 lets the system pick a free port, which the child is then told to use.
    await new Promise<void>((resolve) => occupier!.listen(0, "127.0.0.1", resolve));
    const { port } = occupier.address() as AddressInfo;

    const run = await runMain({ PORT: String(port), HOST: "127.0.0.1" });
    expect(run.code).toBe(1);
    expect(run.stdout).toBe("");
    expect(run.stderr).toBe(`Port ${port} is already in use — set PORT to another port, e.g. PORT=${port + 1} npm start\n`);
  }, 30_000);
});
