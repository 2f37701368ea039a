// What each chunk of the till's build holds, by module, gzipped one module at
// a time (a module's share, not what the chunk compresses to): for finding what
// the first load carries that the first screens do not need.
// `npx tsx scripts/bundle_report.ts [chunk-name-prefix ...]` (default: the entry chunks and
// what they import statically).
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { build, type Plugin } from "vite";

const ROOT = resolve(import.meta.dirname, "..");
const asked = process.argv.slice(2);
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const gz = (s: string) => gzipSync(s, { level: 9 }).length;

const report: Plugin = {
  name: "tarvino-bundle-report",
  generateBundle(_options, bundle) {
    const chunks = Object.values(bundle).filter((c) => c.type === "chunk");
    const byFile = new Map(chunks.map((c) => [c.fileName, c]));
    // The entries and everything they import statically: what a first load fetches.
    const first = new Set<string>();
    const visit = (file: string) => {
      if (first.has(file)) return;
      first.add(file);
      for (const i of byFile.get(file)?.imports ?? []) visit(i);
    };
    for (const c of chunks) if (c.isEntry) visit(c.fileName);
    const shown = asked.length > 0 ? chunks.filter((c) => asked.some((a) => c.fileName.startsWith(a) || c.name.startsWith(a))) : chunks.filter((c) => first.has(c.fileName));
    for (const c of shown) {
      console.log(`\n${c.fileName}: ${kb(gz(c.code))} gzip${c.isEntry ? " (entry)" : ""}; imports ${c.imports.join(", ") || "nothing"}`);
      const rows = Object.entries(c.modules)
        .map(([id, m]) => ({ id: relative(ROOT, id.replace(/^\0/, "")), size: m.code ? gz(m.code) : 0 }))
        .filter((r) => r.size > 0)
        .sort((a, b) => b.size - a.size);
      // Grouped by package below node_modules, by file elsewhere.
      const groups = new Map<string, number>();
      for (const r of rows) {
        const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)(?:\/(?:esm|node|src)?\/?([^/]+))?/.exec(r.id);
        const key = pkg ? `${pkg[1]}/${pkg[2] ?? ""}` : r.id;
        groups.set(key, (groups.get(key) ?? 0) + r.size);
      }
      for (const [key, size] of [...groups].sort((a, b) => b[1] - a[1])) console.log(`  ${kb(size).padStart(9)}  ${key}`);
    }
    const total = [...first].reduce((n, f) => n + gz(byFile.get(f)!.code), 0);
    console.log(`\nfirst load (entries + static imports): ${kb(total)} gzip in ${first.size} chunks`);
  },
};

const out = mkdtempSync(join(tmpdir(), "tarvino-bundle-report-"));
try {
  await build({ root: ROOT, configFile: join(ROOT, "vite.config.ts"), logLevel: "warn", plugins: [report], build: { outDir: out, emptyOutDir: true } });
} finally {
  rmSync(out, { recursive: true, force: true });
}
