// A scripted server whose requests of one handler are held until the test
// releases them: the request is then out, and the test can act meanwhile.
import type { Transport } from "../api/transport";
import type { ScriptedTransport } from "./scripted_transport";

export function heldRequests(server: ScriptedTransport, handler: string) {
  let release: () => void = () => undefined;
  let arrived: () => void = () => undefined;
  const out = new Promise<void>((r) => (arrived = r));
  const transport: Transport = {
    send: async (base, req) => {
      if (req.path.endsWith(`handler=${handler}`)) {
        await new Promise<void>((r) => {
          release = r;
          arrived();
        });
      }
      return server.send(base, req);
    },
    clearCookies: () => server.clearCookies(),
  };
  return { transport, out, release: () => release() };
}
