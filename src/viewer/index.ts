// The viewer module: its services and widgets, registered by name on the app.
import type { App } from 'vue'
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

export const viewer = {
  stacksService,
  imageService,
  JPGImageService,
  viewerToolsService,
  toolButtons,
  filters: { substring, replace, marcaTexto },
  install(app: App) {
    app.component('ImageViewer', ImageViewer)
    app.component('ThumbnailsImageViewer', ThumbnailsImageViewer)
    app.directive('full-screen', fullScreen)
  },
}

export { ImageViewer, ThumbnailsImageViewer, stacksService, imageService, JPGImageService, viewerToolsService, toolButtons, viewportPng, viewportPngDataUrl, applyPreset, presetOptions, subscribePresets, PRESETS, fullScreen }
export type { Stack, EstudoPacs } from './types'
export type { PresetJanela } from './windowPresets'
