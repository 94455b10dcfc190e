// The long fuzz run: the browser fuzz test with many cases, then the outcome counts summed
// over every batch. FUZZ_SEED and FUZZ_CASES pass through; the default is 10,000 cases.
import { spawn } from "node:child_process";

const env = { ...process.env, FUZZ_CASES: process.env.FUZZ_CASES ?? "10000" };
const started = Date.now();
const child = spawn("npx", ["playwright", "test", "e2e/fuzz.spec.ts", "--reporter=line"], {
  env,
  stdio: ["ignore", "pipe", "inherit"],
});

/** @type {Record<string, number>} */
const totals = {};
let batches = 0;
let cases = 0;
let pending = "";

/** @param {string} line */
function read(line) {
  const at = line.indexOf("FUZZ-COUNTS ");
  if (at === -1) {
    process.stdout.write(`${line}\n`);
    return;
  }
  /** @type {{ cases: number, counts: Record<string, number> }} */
  const summary = JSON.parse(line.slice(at + "FUZZ-COUNTS ".length));
  batches += 1;
  cases += summary.cases;
  for (const [outcome, count] of Object.entries(summary.counts)) {
    totals[outcome] = (totals[outcome] ?? 0) + count;
  }
}

child.stdout.setEncoding("utf8");
child.stdout.on("data", (/** @type {string} */ chunk) => {
  const lines = (pending + chunk).split("\n");
  pending = lines.pop() ?? "";
  for (const line of lines) read(line);
});

child.on("close", (code) => {
  if (pending !== "") read(pending);
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(
    `\nfuzz: seed ${process.env.FUZZ_SEED ?? "default"}, ${cases} cases in ${batches} batches, ${seconds} s`,
  );
  console.log("fuzz: outcomes (each batch also ends with one closing launch that succeeds)");
  for (const [outcome, count] of Object.entries(totals).sort()) {
    console.log(`  ${outcome.padEnd(12)} ${count}`);
  }
  process.exitCode = code ?? 1;
});
