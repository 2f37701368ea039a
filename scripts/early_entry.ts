// The page's first script, built as an entry of its own and put ahead of the
// app's in the built page: it starts the till's lock, its first reads and the
// boot request while the app's much larger code is still arriving. (The page
// names only the app; its module scripts would be bundled into one.)
import { resolve } from "node:path";
import type { Plugin } from "vite";

const NAME = "start";

export function earlyEntry(entry: string): Plugin {
  return {
    name: "tarvino-early-entry",
    apply: "build",
    config(user) {
      const root = resolve(user.root ?? process.cwd());
      return { build: { rollupOptions: { input: { index: resolve(root, "index.html"), [NAME]: resolve(root, entry) } } } };
    },
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        const chunk = Object.values(ctx.bundle ?? {}).find((c) => c.type === "chunk" && c.isEntry && c.name === NAME);
        if (!chunk || chunk.type !== "chunk") throw new Error(`The build has no "${NAME}" entry for the page.`);
        const at = html.indexOf('<script type="module"');
        if (at < 0) throw new Error("The built page has no module script to put the first one before.");
        // As soon as it is in, not once the page is parsed; first in the page, so that it is asked for first.
        return `${html.slice(0, at)}<script type="module" async crossorigin src="./${chunk.fileName}"></script>\n    ${html.slice(at)}`;
      },
    },
  };
}
