// npm run soak [-- [--outage] SALES [SEED]]: the long soaks of the till's posting
// and of its other writes against a stand-in on 127.0.0.1; --outage adds
// stretches of sales rung while the server cannot be reached. Prints "soak: S
// sales, L lost, D doubled", then "writes: N, L lost, D doubled, S stuck" last,
// and fails when any sale or write was lost, doubled, booked at another amount
// or left stuck.
import { runSoak } from "../src/testing/sale_soak";
import { runWriteSoak } from "../src/testing/write_soak";

const args = process.argv.slice(2);
const outage = args.includes("--outage");
const [salesArg, seedArg] = args.filter((a) => a !== "--outage");
const sales = Number(salesArg ?? 600);
const seed = Number(seedArg ?? Date.now() % 1_000_000);
console.log(`soak: ${sales} sales, seed ${seed}`);
const report = await runSoak({ sales, seed, timeLimitMs: 10 * 60_000, outage, log: (line) => console.log(line) });
console.log(`faults: ${Object.entries(report.faults).map(([k, v]) => `${k} ${v}`).join(", ")}`);
console.log(`requests: ${report.requests}, rung offline: ${report.rungOffline}, unfinished: ${report.unfinished}, wrong amount: ${report.wrongAmount}, cash off: ${report.cashOff}`);
const writes = await runWriteSoak({ writes: Math.max(80, Math.round(sales / 2)), seed, timeLimitMs: 10 * 60_000, log: (line) => console.log(line) });
console.log(`write faults: ${Object.entries(writes.faults).map(([k, v]) => `${k} ${v}`).join(", ")}`);
console.log(`writes by kind: ${Object.entries(writes.kinds).map(([k, v]) => `${k} ${v}`).join(", ")}; requests: ${writes.requests}`);
console.log(`soak: ${report.sales} sales, ${report.lost} lost, ${report.doubled} doubled`);
console.log(`writes: ${writes.writes}, ${writes.lost} lost, ${writes.doubled} doubled, ${writes.stuck} stuck`);
const salesOk = report.lost + report.doubled + report.wrongAmount === 0 && report.sales > 0 && (report.unfinished > 0 || report.cashOff === 0);
const writesOk = writes.lost + writes.doubled + writes.stuck === 0 && writes.writes > 0;
process.exitCode = salesOk && writesOk ? 0 : 1;
