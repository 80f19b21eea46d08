// The transfer syntaxes the viewer tells apart, named once. Pure data: the
// image-server stand-in reads files with them too.

export const IMPLICIT_LE = '1.2.840.10008.1.2'
export const EXPLICIT_LE = '1.2.840.10008.1.2.1'
export const EXPLICIT_BE = '1.2.840.10008.1.2.2'
export const DEFLATED = '1.2.840.10008.1.2.1.99'
export const RLE = '1.2.840.10008.1.2.5'

/** JPEG-LS, lossless and near-lossless. */
export const JPEG_LS = new Set(['1.2.840.10008.1.2.4.80', '1.2.840.10008.1.2.4.81'])

/** JPEG and JPEG-LS streams: the frame's size and samples stand in their SOF marker. */
export const JPEG_FAMILY = new Set([
  '1.2.840.10008.1.2.4.50', '1.2.840.10008.1.2.4.51', '1.2.840.10008.1.2.4.53', '1.2.840.10008.1.2.4.55', '1.2.840.10008.1.2.4.57', '1.2.840.10008.1.2.4.70',
  ...JPEG_LS,
])

/** JPEG 2000 and High-Throughput JPEG 2000: the size stands in the SIZ marker. */
export const J2K_FAMILY = new Set(['1.2.840.10008.1.2.4.90', '1.2.840.10008.1.2.4.91', '1.2.840.10008.1.2.4.201', '1.2.840.10008.1.2.4.202', '1.2.840.10008.1.2.4.203'])

/** Pixel data as it stands, not in fragments. */
export const NATIVE_SYNTAXES = new Set([IMPLICIT_LE, EXPLICIT_LE, EXPLICIT_BE, DEFLATED])

/**
 * Frames in fragments, as the toolkit's decoders read them: the compressed ones, and the
 * native frames that are merely wrapped (encapsulated uncompressed) or deflated one by one.
 */
export const ENCAPSULATED_SYNTAXES = new Set([
  RLE, ...JPEG_FAMILY, ...J2K_FAMILY,
  '1.2.840.10008.1.2.4.110', '1.2.840.10008.1.2.4.111', '1.2.840.10008.1.2.4.112',
  '1.2.840.10008.1.2.1.98', '1.2.840.10008.1.2.8.1',
])
