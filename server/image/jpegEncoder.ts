// The image server's JPEG renditions: baseline JPEG from greyscale or RGB pixels.
import jpeg from 'jpeg-js'

export function encodeJpeg(pixels: Uint8Array, width: number, height: number, channels: 1 | 3, quality = 85): Buffer {
  // the encoder takes RGBA; a grey pixel becomes three equal samples
  const rgba = Buffer.alloc(width * height * 4)
  for (let i = 0, j = 0; i < width * height; i++, j += 4) {
    const k = i * channels
    rgba[j] = pixels[k]!
    rgba[j + 1] = pixels[channels === 3 ? k + 1 : k]!
    rgba[j + 2] = pixels[channels === 3 ? k + 2 : k]!
    rgba[j + 3] = 255
  }
  return Buffer.from(jpeg.encode({ data: rgba, width, height }, quality).data)
}
