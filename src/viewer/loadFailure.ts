// Why an image could not be shown, in words a clinician reads: every failure
// of a load is sorted into one of these kinds, whatever part of the toolkit,
// the parser or the network reported it. Nothing of a library's own wording
// reaches the screen.

export type FailureKind =
  | 'timeout'
  | 'download'
  | 'damaged'
  | 'noImage'
  | 'mismatch'
  | 'decode'
  | 'unsupported'
  | 'size'
  | 'noPixels'
  | 'frames'
  | 'short'
  | 'render'
  | 'failed'

interface Text {
  key: string
  ptBr: string
}

const CANNOT_SHOW: Text = { key: 'VIEWER_NAO_FOI_POSSIVEL_EXIBIR_IMAGEM', ptBr: 'Não foi possível exibir esta imagem' }

/** Each kind's heading and plain-words reason (translation key and its Portuguese text). */
export const FAILURE_TEXTS: Record<FailureKind, { title: Text; detail?: Text }> = {
  timeout: {
    title: { key: 'VIEWER_IMAGEM_NAO_CARREGOU_A_TEMPO', ptBr: 'A imagem demorou demais para carregar' },
    detail: { key: 'VIEWER_CARREGAMENTO_PAROU', ptBr: 'O carregamento parou de avançar. Toque na série para tentar de novo.' },
  },
  download: { title: CANNOT_SHOW, detail: { key: 'VIEWER_SERVIDOR_NAO_ENTREGOU', ptBr: 'O servidor de imagens não entregou o arquivo. Toque na série para tentar de novo.' } },
  damaged: { title: CANNOT_SHOW, detail: { key: 'VIEWER_ARQUIVO_DICOM_DANIFICADO', ptBr: 'O arquivo está danificado ou não é um arquivo DICOM.' } },
  noImage: {
    title: { key: 'VIEWER_OBJETO_SEM_IMAGEM', ptBr: 'Este objeto não tem imagem' },
    detail: { key: 'VIEWER_OBJETO_E_DOCUMENTO', ptBr: 'É um documento, como um laudo estruturado ou um plano, e não uma imagem.' },
  },
  mismatch: { title: CANNOT_SHOW, detail: { key: 'VIEWER_DADOS_NAO_CORRESPONDEM', ptBr: 'Os dados da imagem não correspondem ao seu cabeçalho.' } },
  decode: { title: CANNOT_SHOW, detail: { key: 'VIEWER_DADOS_ILEGIVEIS', ptBr: 'Os dados da imagem estão danificados e não puderam ser lidos.' } },
  unsupported: { title: CANNOT_SHOW, detail: { key: 'VIEWER_COMPRESSAO_NAO_SUPORTADA', ptBr: 'O arquivo usa uma compressão que este aparelho não sabe ler.' } },
  size: { title: CANNOT_SHOW, detail: { key: 'VIEWER_IMAGEM_SEM_LINHAS_OU_COLUNAS', ptBr: 'O cabeçalho indica uma imagem sem linhas ou sem colunas.' } },
  noPixels: { title: CANNOT_SHOW, detail: { key: 'VIEWER_IMAGEM_SEM_PIXELS', ptBr: 'O cabeçalho descreve uma imagem, mas o arquivo não traz os dados dela.' } },
  frames: { title: CANNOT_SHOW, detail: { key: 'VIEWER_QUADRO_INEXISTENTE', ptBr: 'O quadro pedido não existe no arquivo.' } },
  short: { title: CANNOT_SHOW, detail: { key: 'VIEWER_IMAGEM_INCOMPLETA', ptBr: 'O arquivo termina antes do fim dos dados da imagem.' } },
  render: { title: CANNOT_SHOW, detail: { key: 'VIEWER_NAO_CONSEGUIU_DESENHAR', ptBr: 'Este aparelho não conseguiu desenhar a imagem.' } },
  failed: { title: CANNOT_SHOW },
}

/** Every translation key the messages use. */
export const FAILURE_KEYS: string[] = [...new Set(Object.values(FAILURE_TEXTS).flatMap((t) => [t.title.key, ...(t.detail ? [t.detail.key] : [])]))]

/** A failure of ours, already sorted. */
export class ImageFault extends Error {
  constructor(readonly kind: FailureKind) {
    super(FAILURE_TEXTS[kind].detail?.ptBr ?? FAILURE_TEXTS[kind].title.ptBr)
    this.name = 'ImageFault'
  }
}

export function fault(kind: FailureKind): never {
  throw new ImageFault(kind)
}

/** The toolkit hands failures on wrapped, sometimes twice: `{ error }`, `{ exception }`. */
function unwrap(err: unknown): unknown {
  for (let i = 0; i < 4 && err && typeof err === 'object'; i++) {
    const o = err as { error?: unknown; exception?: unknown }
    if (err instanceof ImageFault || (typeof XMLHttpRequest !== 'undefined' && err instanceof XMLHttpRequest)) return err
    if (o.error !== undefined) err = o.error
    else if (o.exception !== undefined) err = o.exception
    else break
  }
  return err
}

/** The failure's own words, for the log: never the data set that may come with it, which names the patient. */
export function failureText(err: unknown): string {
  const e = unwrap(err)
  if (e && typeof e === 'object' && 'status' in e && 'readyState' in e) return `HTTP ${(e as { status: number }).status}`
  return (typeof e === 'string' ? e : e instanceof Error ? `${e.name}: ${e.message}` : String(e)).slice(0, 300)
}

/** The kind of any failure a load can end in. */
export function failureKind(err: unknown): FailureKind {
  const e = unwrap(err)
  if (e instanceof ImageFault) return e.kind
  if (e && typeof e === 'object' && 'status' in e && 'readyState' in e) return 'download'
  const text = typeof e === 'string' ? e : e instanceof Error ? e.message : ''
  if (/no decoder for transfer syntax|unsupported transfer syntax|transfer syntax .*not supported/i.test(text)) return 'unsupported'
  // The parser's words for a file cut short or that is no DICOM at all.
  if (/dicomParser|DICM prefix|not a valid DICOM|buffer overrun|read past end|parseDicom/i.test(text)) return 'damaged'
  if (/decod|jpeg|charls|openjpeg|j2k|jpx|marker|codestream|\bRLE\b/i.test(text) || /^\d+$/.test(text)) return 'decode'
  return 'failed'
}
