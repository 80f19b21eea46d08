// Refuses header values that cannot be true before the decoder sees them.
export interface DataSetLike {
  uint16(tag: string): number | undefined
  intString(tag: string): number | undefined
  string(tag: string): string | undefined
  elements: Record<string, { length: number; encapsulatedPixelData?: boolean; fragments?: unknown[] } | undefined>
}

export const CHECK_MESSAGES = {
  size: 'Imagem inválida: o cabeçalho indica 0 linhas ou colunas',
  noPixels: 'Imagem sem dados de pixel',
  frames: 'Imagem inválida: o quadro pedido não existe no arquivo',
  short: 'Imagem incompleta: os dados de pixel terminam antes do esperado',
} as const

export function checkDataSet(ds: DataSetLike, frameIndex: number): void {
  const rows = ds.uint16('x00280010') ?? 0
  const cols = ds.uint16('x00280011') ?? 0
  if (!rows || !cols) throw new Error(CHECK_MESSAGES.size)
  const px = ds.elements.x7fe00010 ?? ds.elements.x7fe00008 ?? ds.elements.x7fe00009
  if (!px) throw new Error(CHECK_MESSAGES.noPixels)
  const frames = Math.max(1, ds.intString('x00280008') ?? 1)
  if (frameIndex >= frames) throw new Error(CHECK_MESSAGES.frames)
  if (px.encapsulatedPixelData) {
    if (!px.fragments?.length) throw new Error(CHECK_MESSAGES.short)
    return
  }
  const samples = ds.uint16('x00280002') ?? 1
  const bits = ds.uint16('x00280100') ?? 16
  const photometric = ds.string('x00280004') ?? ''
  // YBR_FULL_422 keeps two samples per pixel on average.
  const perPixel = photometric === 'YBR_FULL_422' ? 2 : samples
  const frameBytes = bits === 1 ? Math.ceil((rows * cols) / 8) : (rows * cols * perPixel * bits) / 8
  if (px.length < frameBytes * frames) throw new Error(CHECK_MESSAGES.short)
}
