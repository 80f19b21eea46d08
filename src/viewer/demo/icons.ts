// Tool-bar pictures, drawn as mask images.
import * as icons from 'ionicons/icons'

export { maskUrl } from '@/platform/iconMask'

/**
 * The values come from ionicons as SVG data URIs, so a picture needs no request of its own. Names
 * missing here fail type checking when used as literal keys, and `as const` makes the entries
 * read-only. `stopClip` carries the pause picture, paired with play.
 */
export const ICONS = {
  report: icons.documentTextOutline,
  wwWc: icons.contrastOutline,
  invert: icons.colorFilterOutline,
  zoom: icons.searchOutline,
  panMove: icons.moveOutline,
  stackScroll: icons.layersOutline,
  lengthRuller: icons.resizeOutline,
  pixelProbe: icons.locateOutline,
  ellipticalRoi: icons.ellipseOutline,
  rectangleRoi: icons.squareOutline,
  playClip: icons.playOutline,
  stopClip: icons.pauseOutline,
  saveAs: icons.downloadOutline,
  highlight: icons.sunnyOutline,
  rotate: icons.refreshOutline,
  freehandDrawing: icons.brushOutline,
  simpleAngle: icons.analyticsOutline,
  clearToolState: icons.trashOutline,
  imageAnnotation: icons.chatboxOutline,
  displayText: icons.informationCircleOutline,
  grid: icons.gridOutline,
  help: icons.helpCircleOutline,
  print: icons.printOutline,
  close: icons.closeOutline,
} as const
