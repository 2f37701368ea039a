// The stand-in's interface taken offline for a demo or a test of an outage:
// every call of the back-office interface is refused (its connection reset)
// or accepted and never answered, while the app's own files and the test
// control route stay up, so a till can still be loaded and the switch turned back.
import type { FastifyInstance } from "fastify";
import type { Socket } from "node:net";

export type OfflineMode = "refused" | "silent";

export class OfflineSwitch {
  private _mode: OfflineMode | null = null;
  /** Connections held without an answer; closed when the interface comes back. */
  private readonly held = new Set<Socket>();

  get mode(): OfflineMode | null {
    return this._mode;
  }

  set(mode: OfflineMode | null): void {
    this._mode = mode;
    if (mode !== "silent") {
      for (const s of this.held) s.destroy();
      this.held.clear();
    }
  }

  /** Registers the hook; `passes` names the requests that stay up. */
  register(app: FastifyInstance, passes: (url: string, hasHandler: boolean) => boolean): void {
    app.addHook("onRequest", (req, reply, done) => {
      const mode = this._mode;
      if (mode === null || passes(req.url, new URL(req.url, "http://x").searchParams.has("handler"))) return done();
      reply.hijack();
      const socket = req.raw.socket;
      if (mode === "refused") {
        socket.destroy();
        return;
      }
      this.held.add(socket);
      socket.once("close", () => this.held.delete(socket));
    });
  }
}
