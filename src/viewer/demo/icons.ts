// Tool-bar pictures as mask images: the outline icons draw their strokes by
// class, which a mask image cannot see, so the strokes are written in.
import * as icons from 'ionicons/icons'

export function maskUrl(svgDataUrl: string): string {
  const svg = svgDataUrl
    .replace(/class='ionicon-fill-none ionicon-stroke-width'/g, "fill='none' stroke='black' stroke-width='32'")
    .replace(/class='ionicon-stroke-width'/g, "stroke='black' stroke-width='32'")
    .replace(/class='ionicon-fill-none'/g, "fill='none' stroke='black'")
  return `url("${svg.replace(/"/g, '%22')}")`
}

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
