// Runs the benchmarks: `npm run bench` for all, `npm run bench -- NAME ...` for some.
// Each benchmark module exports `run()`; add one with a line in `BENCHMARKS`.

export {};

type Bench = () => Promise<{ run(): Promise<unknown> }>;

const BENCHMARKS: Record<string, Bench> = {
  boot: () => import("./boot"),
  scale: () => import("./scale"),
  search: () => import("./search"),
  ui: () => import("./ui"),
};

async function main(): Promise<void> {
  const asked = process.argv.slice(2);
  const unknown = asked.filter((name) => !(name in BENCHMARKS));
  if (unknown.length > 0) {
    console.error(`unknown benchmark: ${unknown.join(", ")} (known: ${Object.keys(BENCHMARKS).join(", ")})`);
    process.exitCode = 2;
    return;
  }
  for (const name of asked.length > 0 ? asked : Object.keys(BENCHMARKS)) {
    const mod = await BENCHMARKS[name]();
    await mod.run();
  }
}

await main();
