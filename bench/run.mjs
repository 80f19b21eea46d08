// `npm run bench`: every benchmark in headless Chromium, each printing its figures
// as ratios against a side-by-side baseline. `npm run bench -- viewer` runs one.
import { spawnSync } from 'node:child_process'

const benches = { viewer: 'bench/viewer.bench.ts', worklist: 'bench/worklist.bench.ts' }
const chosen = process.argv.slice(2).filter((n) => n in benches)
let failed = 0
for (const name of chosen.length ? chosen : Object.keys(benches)) {
  console.log(`\n=== ${name} ===`)
  const r = spawnSync('npx', ['tsx', benches[name]], { stdio: 'inherit', env: { ...process.env, E2E_PORT_BASE: process.env.E2E_PORT_BASE ?? '4790' } })
  if (r.status !== 0) failed++
}
process.exit(failed ? 1 : 0)
