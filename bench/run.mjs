// `npm run bench`: the viewer's figures in headless Chromium.
import { spawnSync } from 'node:child_process'

const r = spawnSync('npx', ['tsx', 'bench/viewer.bench.ts'], { stdio: 'inherit', env: { ...process.env, E2E_PORT_BASE: process.env.E2E_PORT_BASE ?? '4790' } })
process.exit(r.status ?? 1)
