// npm run soak [-- [--outage] SALES [SEED]]: the long soak of the till's posting
// against a stand-in on 127.0.0.1; --outage adds stretches of sales rung while
// the server cannot be reached. Prints "soak: S sales, L lost, D doubled" last
// and fails when any sale was lost, doubled or booked at another amount.
import { runSoak } from "../src/testing/sale_soak";

const args = process.argv.slice(2);
const outage = args.includes("--outage");
const [salesArg, seedArg] = args.filter((a) => a !== "--outage");
const sales = Number(salesArg ?? 600);
const seed = Number(seedArg ?? Date.now() % 1_000_000);
console.log(`soak: ${sales} sales, seed ${seed}`);
const report = await runSoak({ sales, seed, timeLimitMs: 10 * 60_000, outage, log: (line) => console.log(line) });
console.log(`faults: ${Object.entries(report.faults).map(([k, v]) => `${k} ${v}`).join(", ")}`);
console.log(`requests: ${report.requests}, rung offline: ${report.rungOffline}, unfinished: ${report.unfinished}, wrong amount: ${report.wrongAmount}`);
console.log(`soak: ${report.sales} sales, ${report.lost} lost, ${report.doubled} doubled`);
process.exitCode = report.lost + report.doubled + report.wrongAmount === 0 && report.sales > 0 ? 0 : 1;
