// The camera: the phone's camera plugin on Android and iOS; in a browser a
// file input with `capture`, so a desktop (or a test) hands in a picture.
// Both answer the photo as base64 text with its format.
import { blobToBase64 } from './base64'

export type CameraPermission = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale' | 'limited'

export interface CameraPermissions {
  camera: CameraPermission
  photos: CameraPermission
}

export interface PhotoOptions {
  /** JPEG quality, 0 to 100. */
  quality: number
  allowEditing: boolean
  correctOrientation: boolean
  source: 'camera' | 'photos' | 'prompt'
  promptLabelHeader?: string
  promptLabelPhoto?: string
  promptLabelPicture?: string
}

export interface CameraPhoto {
  /** The picture's bytes as base64, without a data-URI header. */
  base64: string
  /** 'jpeg' or 'png'. */
  format: string
}

export interface CameraAdapter {
  checkPermissions(): Promise<CameraPermissions>
  requestPermissions(permissions: ('camera' | 'photos')[]): Promise<CameraPermissions>
  /** Rejects when the user cancels or the camera fails. */
  getPhoto(options: PhotoOptions): Promise<CameraPhoto>
}

export function createNativeCamera(): CameraAdapter {
  const plugin = async () => (await import('@capacitor/camera')).Camera
  return {
    async checkPermissions() {
      return (await plugin()).checkPermissions()
    },
    async requestPermissions(permissions) {
      return (await plugin()).requestPermissions({ permissions })
    },
    async getPhoto(o) {
      const { CameraResultType, CameraSource } = await import('@capacitor/camera')
      const source = o.source === 'camera' ? CameraSource.Camera : o.source === 'photos' ? CameraSource.Photos : CameraSource.Prompt
      const photo = await (await plugin()).getPhoto({
        quality: o.quality,
        allowEditing: o.allowEditing,
        correctOrientation: o.correctOrientation,
        resultType: CameraResultType.Base64,
        source,
        promptLabelHeader: o.promptLabelHeader,
        promptLabelPhoto: o.promptLabelPhoto,
        promptLabelPicture: o.promptLabelPicture,
      })
      if (!photo.base64String) throw new Error('No image data')
      return { base64: photo.base64String, format: photo.format }
    },
  }
}

export interface WebCameraDeps {
  doc: Document
  /** Re-encodes a picture the camera path cannot pass on as it is (not JPEG) to JPEG base64. */
  toJpeg: (file: Blob, quality: number) => Promise<string>
}

async function canvasJpeg(file: Blob, quality: number): Promise<string> {
  const bitmap = await createImageBitmap(file)
  const canvas = document.createElement('canvas')
  canvas.width = bitmap.width
  canvas.height = bitmap.height
  canvas.getContext('2d')!.drawImage(bitmap, 0, 0)
  bitmap.close()
  const url = canvas.toDataURL('image/jpeg', quality / 100)
  return url.slice(url.indexOf(',') + 1)
}

export const CAMERA_CANCELLED = 'User cancelled photos app'

/** The file input the web camera shows; tests find it by this attribute. */
export const CAMERA_INPUT_ATTR = 'data-bridge-camera'

export function createWebCamera(deps: Partial<WebCameraDeps> = {}): CameraAdapter {
  const doc = deps.doc ?? document
  const toJpeg = deps.toJpeg ?? canvasJpeg
  // A file chooser needs no permission of its own.
  const granted: CameraPermissions = { camera: 'granted', photos: 'granted' }
  return {
    checkPermissions: async () => ({ ...granted }),
    requestPermissions: async () => ({ ...granted }),
    getPhoto(o) {
      return new Promise<CameraPhoto>((resolve, reject) => {
        const input = doc.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        if (o.source === 'camera') input.setAttribute('capture', 'environment')
        input.setAttribute(CAMERA_INPUT_ATTR, '')
        input.style.display = 'none'
        const done = () => input.remove()
        input.addEventListener('change', async () => {
          const file = input.files?.[0]
          done()
          if (!file) return reject(new Error(CAMERA_CANCELLED))
          try {
            if (file.type === 'image/jpeg') resolve({ base64: await blobToBase64(file), format: 'jpeg' })
            else resolve({ base64: await toJpeg(file, o.quality), format: 'jpeg' })
          } catch (e) {
            reject(e instanceof Error ? e : new Error('Unable to read the picture'))
          }
        })
        input.addEventListener('cancel', () => {
          done()
          reject(new Error(CAMERA_CANCELLED))
        })
        doc.body.appendChild(input)
        input.click()
      })
    },
  }
}
