// Finds Debian's Chromium (PATH or CHROMIUM_PATH); as root on Debian it is
// installed with apt-get when missing. A browser is never downloaded.
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']

/**
 * PATH order comes first and the order of NAMES decides within a directory. Empty PATH entries are
 * skipped, since joining one would look in the working directory.
 */
function onPath(): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const n of NAMES) {
      const p = join(dir, n)
      if (dir && existsSync(p)) return p
    }
  }
  return undefined
}

/**
 * CHROMIUM_PATH wins over PATH, and a wrong value throws instead of falling back to another
 * browser.
 */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH=${fromEnv} does not exist`)
    return fromEnv
  }
  const found = onPath()
  if (found) return found
  // process.getuid does not exist on Windows; the result is then undefined, which is not 0.
  const isRoot = process.getuid?.() === 0
  if (isRoot && existsSync('/etc/debian_version')) {
    console.log('Chromium not found: installing Debian package "chromium" with apt-get')
    // A failing apt-get makes execFileSync throw, so the install runs only after a successful
    // update.
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' })
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } })
    const after = onPath()
    if (after) return after
  }
  throw new Error('Chromium was not found. Install the Debian package "chromium" (apt-get install chromium) or set CHROMIUM_PATH.')
}

/**
 * The fake media flags supply a test camera and accept its permission prompt, so nothing waits for
 * a person.
 */
export const CHROMIUM_ARGS = [
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  '--enable-unsafe-swiftshader',
  '--ignore-gpu-blocklist',
]
