// Writes the viewer's placeholder picture: a small black DICOM image shown by a
// viewport that was given no series. Run with `npx tsx scripts/make-default-dcm.ts`.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { writePart10 } from '../server/image/dicomWriter.ts'

/**
 * Relative to the working directory, so the script has to run from the project root.
 */
const out = 'public/viewer/assets/img/dark-default.dcm'
const size = 16
/**
 * Used as the study UID; the series adds .1 and the object .1.1, which keeps the three distinct.
 */
const uid = '1.2.826.0.1.3680043.10.543.0.9'
/**
 * A 16 × 16 picture at 8 bits needs 256 pixel bytes, the length of the array below. A new typed
 * array is zero-filled, and under MONOCHROME2 zero is the dark end of the window.
 */
const file = writePart10([
  { tag: 0x00080016, vr: 'UI', value: '1.2.840.10008.5.1.4.1.1.7' },
  { tag: 0x00080018, vr: 'UI', value: `${uid}.1.1` },
  { tag: 0x00080060, vr: 'CS', value: 'OT' },
  { tag: 0x0020000d, vr: 'UI', value: uid },
  { tag: 0x0020000e, vr: 'UI', value: `${uid}.1` },
  { tag: 0x00280002, vr: 'US', value: 1 },
  { tag: 0x00280004, vr: 'CS', value: 'MONOCHROME2' },
  { tag: 0x00280010, vr: 'US', value: size },
  { tag: 0x00280011, vr: 'US', value: size },
  { tag: 0x00280100, vr: 'US', value: 8 },
  { tag: 0x00280101, vr: 'US', value: 8 },
  { tag: 0x00280102, vr: 'US', value: 7 },
  { tag: 0x00280103, vr: 'US', value: 0 },
  { tag: 0x00281050, vr: 'DS', value: '128' },
  { tag: 0x00281051, vr: 'DS', value: '256' },
  { tag: 0x7fe00010, vr: 'OB', value: new Uint8Array(size * size) },
])
mkdirSync(dirname(out), { recursive: true })
writeFileSync(out, file)
console.log(`wrote ${out} (${file.length} bytes)`)
