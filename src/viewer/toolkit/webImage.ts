// Makes a toolkit image from a picture drawn on a canvas, with its plane
// values in the toolkit's metadata.
import * as core from '@cornerstonejs/core'

/**
 * Spacing of the picture's pixels. A value left out becomes 1, and only a missing row spacing sets
 * `usingDefaultValues`, even when the column spacing is given.
 */
export interface PictureValues {
  rowPixelSpacing?: number
  columnPixelSpacing?: number
}

/**
 * Keyed by image id, then by metadata module name. The provider registered below closes over this
 * map, so later entries are visible to it without another registration.
 */
const overrides = new Map<string, Record<string, unknown>>()
let providerAdded = false

/** Our images' metadata, asked before the DICOM loader's own. */
function describe(imageId: string, modules: Record<string, unknown>) {
  if (!providerAdded) {
    // An unknown id or module yields undefined, which lets the toolkit go on to providers of lower
    // priority. The flag keeps this to one registration however many images are made.
    core.metaData.addProvider((type: string, id: string) => overrides.get(id)?.[type], 10000)
    providerAdded = true
  }
  // Describing the same id again replaces the modules named in the new call and keeps the others.
  overrides.set(imageId, { ...(overrides.get(imageId) ?? {}), ...modules })
}

export function imageFromCanvas(imageId: string, canvas: HTMLCanvasElement, values: PictureValues = {}): core.Types.IImage {
  const width = canvas.width
  const height = canvas.height
  // `getContext` returns null when the canvas already holds another kind of context, so the canvas
  // must be a 2D one or still unused.
  const rgba = canvas.getContext('2d', { willReadFrequently: true })!.getImageData(0, 0, width, height).data
  const rgb = new Uint8Array(width * height * 3)
  // Drops alpha, as i walks four bytes per pixel and j three: the third pixel is read from rgba 8
  // to 10 and written to rgb 6 to 8.
  for (let i = 0, j = 0; i < rgba.length; i += 4, j += 3) {
    rgb[j] = rgba[i]
    rgb[j + 1] = rgba[i + 1]
    rgb[j + 2] = rgba[i + 2]
  }
  return imageFromRgb(imageId, rgb, width, height, values, true)
}

/** A toolkit image from 8-bit RGB; `plane` false keeps the DICOM loader's geometry. */
export function imageFromRgb(imageId: string, rgb: Uint8Array, width: number, height: number, values: PictureValues = {}, plane = true): core.Types.IImage {
  const rowPixelSpacing = values.rowPixelSpacing ?? 1
  const columnPixelSpacing = values.columnPixelSpacing ?? 1
  const planeModule = {
    rows: height,
    columns: width,
    imageOrientationPatient: [1, 0, 0, 0, 1, 0],
    rowCosines: [1, 0, 0],
    columnCosines: [0, 1, 0],
    imagePositionPatient: [0, 0, 0],
    pixelSpacing: [rowPixelSpacing, columnPixelSpacing],
    rowPixelSpacing,
    columnPixelSpacing,
    usingDefaultValues: values.rowPixelSpacing === undefined,
  }
  const pixel = { samplesPerPixel: 3, photometricInterpretation: 'RGB', rows: height, columns: width, bitsAllocated: 8, bitsStored: 8, highBit: 7, pixelRepresentation: 0 }
  // Without the plane module, a plane query for this id falls through to the next provider.
  describe(imageId, plane ? { imagePlaneModule: planeModule, imagePixelModule: pixel, generalSeriesModule: { modality: 'OT' } } : { imagePixelModule: pixel })
  const voxelManager = core.utilities.VoxelManager.createImageVoxelManager({ width, height, numberOfComponents: 3, scalarData: rgb, id: imageId })
  return {
    imageId,
    intercept: 0,
    slope: 1,
    windowCenter: 127.5,
    windowWidth: 255,
    color: true,
    rgba: false,
    numberOfComponents: 3,
    minPixelValue: 0,
    maxPixelValue: 255,
    rows: height,
    columns: width,
    height,
    width,
    columnPixelSpacing,
    rowPixelSpacing,
    invert: false,
    // Hands out the caller's own array, not a copy, so a buffer passed to `imageFromRgb` must not
    // be reused for another picture.
    getPixelData: () => rgb,
    voxelManager,
    sizeInBytes: rgb.byteLength,
    dataType: 'Uint8Array',
  } as unknown as core.Types.IImage
}
