// Refuses, before the decoder sees them, objects that hold no image and header
// values that cannot be true, each with the reason a clinician is told.
import { fault } from '../loadFailure'
import { ENCAPSULATED_SYNTAXES, NATIVE_SYNTAXES } from './transferSyntaxes'

export interface DataSetLike {
  uint16(tag: string): number | undefined
  intString(tag: string): number | undefined
  string(tag: string): string | undefined
  elements: Record<string, { length: number; encapsulatedPixelData?: boolean; fragments?: unknown[] } | undefined>
}

/** Storage classes of documents, not pictures: reports, plans, key objects, presentation states, PDFs. */
const DOCUMENT_CLASS = /^1\.2\.840\.10008\.5\.1\.4\.1\.1\.(88\.|481\.[2-9]|11\.|104\.|66|67)/

export function checkDataSet(ds: DataSetLike, frameIndex: number): void {
  const rows = ds.uint16('x00280010')
  const cols = ds.uint16('x00280011')
  const px = ds.elements.x7fe00010 ?? ds.elements.x7fe00008 ?? ds.elements.x7fe00009
  if (!px) {
    const sopClass = ds.string('x00080016') ?? ''
    fault(DOCUMENT_CLASS.test(sopClass) || (rows === undefined && cols === undefined) ? 'noImage' : 'noPixels')
  }
  if (!rows || !cols) fault('size')
  const ts = ds.string('x00020010') ?? ''
  if (NATIVE_SYNTAXES.has(ts)) {
    if (px.encapsulatedPixelData) fault('mismatch')
  } else if (ENCAPSULATED_SYNTAXES.has(ts)) {
    if (!px.encapsulatedPixelData) fault('mismatch')
  } else fault('unsupported')
  const frames = Math.max(1, ds.intString('x00280008') ?? 1)
  if (frameIndex >= frames) fault('frames')
  if (px.encapsulatedPixelData) {
    // Every frame takes one fragment at least.
    if ((px.fragments?.length ?? 0) < frames) fault('short')
    return
  }
  const samples = ds.uint16('x00280002') ?? 1
  const bits = ds.uint16('x00280100') ?? 16
  const photometric = ds.string('x00280004') ?? ''
  // YBR_FULL_422 keeps two samples per pixel on average.
  const perPixel = photometric === 'YBR_FULL_422' ? 2 : samples
  const frameBytes = bits === 1 ? Math.ceil((rows * cols) / 8) : (rows * cols * perPixel * bits) / 8
  if (px.length < frameBytes * frames) fault('short')
}
