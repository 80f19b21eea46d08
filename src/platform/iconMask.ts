// Icons of the icon set drawn as CSS masks in the text colour: a plain element
// instead of an icon component, which fetches, parses and sanitises its picture
// and keeps a shadow tree of its own.

/** The icon's data URL as a mask image; outline strokes, drawn by class, are written in. */
export function maskUrl(svgDataUrl: string): string {
  const svg = svgDataUrl
    .replace(/class='ionicon-fill-none ionicon-stroke-width'/g, "fill='none' stroke='black' stroke-width='32'")
    .replace(/class='ionicon-stroke-width'/g, "stroke='black' stroke-width='32'")
    .replace(/class='ionicon-fill-none'/g, "fill='none' stroke='black'")
  return `url("${svg.replace(/"/g, '%22')}")`
}

/** Inline style for an element that shows the icon (its CSS gives size and `background: currentColor`). */
export function iconMaskStyle(svgDataUrl: string): { maskImage: string; WebkitMaskImage: string } {
  const url = maskUrl(svgDataUrl)
  return { maskImage: url, WebkitMaskImage: url }
}
