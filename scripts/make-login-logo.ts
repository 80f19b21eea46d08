// Draws the sign-in logo as a PNG from its SVG, three times its width on a phone:
// the first screen then decodes a picture instead of laying out a drawing with text.
//   npx tsx scripts/make-login-logo.ts
import { readFileSync } from 'node:fs'
import { chromium } from 'playwright-core'
import { findChromium } from '../e2e/chromium.ts'

const WIDTH = 1002
const svg = readFileSync('public/img/logo-fenwa.svg', 'utf8')
const [, , w, h] = /viewBox="([\d.]+) ([\d.]+) ([\d.]+) ([\d.]+)"/.exec(svg)!.slice(1).map(Number) as [number, number, number, number]
const height = Math.round((WIDTH * h) / w)
const browser = await chromium.launch({ executablePath: findChromium(), headless: true })
const page = await browser.newPage({ viewport: { width: WIDTH, height } })
await page.setContent(`<body style="margin:0">${svg.replace('<svg ', `<svg width="${WIDTH}" height="${height}" `)}</body>`)
await page.screenshot({ path: 'public/img/logo-fenwa-login.png', omitBackground: true, clip: { x: 0, y: 0, width: WIDTH, height } })
await browser.close()
