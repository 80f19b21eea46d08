// The viewer module: its services and widgets. The host provides its context first (./context).
import ImageViewer from './viewerTools/ImageViewer.vue'
import ThumbnailsImageViewer from './viewerTools/ThumbnailsImageViewer.vue'
import { stacksService } from './stacksService'
import { imageService } from './imageService'
import { JPGImageService } from './JPGImageService'
import { viewerToolsService } from './viewerToolsService'
import { toolButtons, viewportPng, viewportPngDataUrl } from './toolButtons'
import { applyPreset, presetOptions, subscribePresets, PRESETS } from './windowPresets'
import { marcaTexto, replace, substring } from './filters'
import { fullScreen } from './fullScreen'

/**
 * A resolved promise from imageService does not prove that a picture is on screen: loadImage
 * returns without drawing or reporting while toolkit() gives nothing or the stack has no imageIds,
 * and a failed load also resolves, after putting its message over the viewport. The toolkit is
 * registered through startImageLoading in ./startup, which this list leaves out.
 */
export { ImageViewer, ThumbnailsImageViewer, stacksService, imageService, JPGImageService, viewerToolsService, toolButtons, viewportPng, viewportPngDataUrl, applyPreset, presetOptions, subscribePresets, PRESETS, fullScreen, substring, replace, marcaTexto }
export type { Stack, EstudoPacs } from './types'
export type { PresetJanela } from './windowPresets'
