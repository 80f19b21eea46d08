// `npm start`: the stand-ins with demo data and the app's dev server, on 127.0.0.1.
import { spawn } from 'node:child_process'

const env = { ...process.env }
const ports = { app: env.APP_PORT ?? '5173', api: env.API_PORT ?? '3300', dcm: env.DCM_PORT ?? '3301', ext: env.DCM_EXT_PORT ?? '3302' }
const children = []
function run(cmd, args, extraEnv = {}) {
  const child = spawn(cmd, args, { stdio: 'inherit', env: { ...env, ...extraEnv } })
  children.push(child)
  child.on('exit', (code) => {
    if (code) {
      console.error(`${cmd} ${args.join(' ')} exited with ${code}`)
      stop(code)
    }
  })
  return child
}
function stop(code = 0) {
  for (const c of children) c.kill('SIGTERM')
  process.exit(code)
}
process.on('SIGINT', () => stop(0))
process.on('SIGTERM', () => stop(0))

run('npx', ['tsx', 'server/main.ts'], { API_PORT: ports.api, DCM_PORT: ports.dcm, DCM_EXT_PORT: ports.ext })
run('npx', ['vite', '--host', '127.0.0.1', '--port', ports.app, '--strictPort', '--clearScreen', 'false'], {
  API_PORT: ports.api,
  DCM_PORT: ports.dcm,
})
// The banner waits until every stand-in and the app's server answer over HTTP (any status), so the
// first sign-in it invites cannot meet a stand-in still writing its demo data.
const WAIT_MS = 180_000
async function answers(url) {
  try {
    await fetch(url, { signal: AbortSignal.timeout(2000) })
    return true
  } catch {
    return false
  }
}
async function waitForAll(urls) {
  const until = Date.now() + WAIT_MS
  const pending = new Set(urls)
  while (pending.size) {
    for (const u of [...pending]) if (await answers(u)) pending.delete(u)
    if (!pending.size) break
    if (Date.now() > until) throw new Error(`no answer from ${[...pending].join(', ')} after ${WAIT_MS / 1000} s`)
    await new Promise((r) => setTimeout(r, 300))
  }
}
waitForAll([
  `http://127.0.0.1:${ports.api}/`,
  `http://127.0.0.1:${ports.dcm}/`,
  `http://127.0.0.1:${ports.ext}/`,
  `http://127.0.0.1:${ports.app}/`,
]).then(
  () => {
    console.log('\n  Fenwa Laudos')
    console.log(`  App:            http://127.0.0.1:${ports.app}/`)
    console.log(`  Viewer page:    http://127.0.0.1:${ports.app}/viewer.html`)
    console.log('  Demo sign-in:   medica@fenwa.test / demo1234   (other accounts in README.md)\n')
  },
  (err) => {
    console.error(`\n  ${err.message}`)
    stop(1)
  },
)
