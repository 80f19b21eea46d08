// `npm run bench`: every benchmark in headless Chromium, each printing its figures
// against a side-by-side baseline and exiting non-zero when a target is missed.
// `npm run bench -- viewer` runs one. E2E_PORT_BASE (default 4790) sets the ports.
import { spawnSync } from 'node:child_process'

const benches = { app: 'bench/app.bench.ts', viewer: 'bench/viewer.bench.ts', worklist: 'bench/worklist.bench.ts' }
const chosen = process.argv.slice(2).filter((n) => n in benches)
const failed = []
let built = false
for (const name of chosen.length ? chosen : Object.keys(benches)) {
  console.log(`\n=== ${name} ===`)
  // The app and worklist benchmarks share one build of the app.
  const skip = built && name === 'worklist' ? { BENCH_SKIP_BUILD: '1' } : {}
  const r = spawnSync('npx', ['tsx', benches[name]], { stdio: 'inherit', env: { ...process.env, E2E_PORT_BASE: process.env.E2E_PORT_BASE ?? '4790', ...skip } })
  if (name === 'app' && r.status !== null) built = true
  if (r.status !== 0) failed.push(name)
}
console.log(failed.length ? `\nTargets missed in: ${failed.join(', ')}` : '\nEvery target met')
process.exit(failed.length ? 1 : 0)
