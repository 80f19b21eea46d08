// The demo studies the reporting stand-in's exams point at. The image-server
// stand-ins serve these study UIDs: company 1's from the built-in image
// server, company 2's from the clinic's own one.
import { createRng, pick } from './prng.ts'

export const DEMO_UID_ROOT = '1.2.826.0.1.3680043.10.543.'

/** Modality ids and codes as the reporting service lists them. */
export const DEMO_MODALIDADES: { id: number; nome: string }[] = [
  { id: 1, nome: 'MR' },
  { id: 2, nome: 'CT' },
  { id: 3, nome: 'CR' },
  { id: 4, nome: 'DX' },
  { id: 5, nome: 'US' },
  { id: 6, nome: 'MG' },
  { id: 7, nome: 'OT' },
  { id: 8, nome: 'XA' },
  { id: 9, nome: 'NM' },
  { id: 10, nome: 'PT' },
]

export interface DemoStudy {
  /** Number of the exam that owns it (1-based). */
  n: number
  uid: string
  empresa_id: 1 | 2
  modalidade_id: number
  /** DICOM modality code (0008,0060). */
  modality: string
  description: string
  patientName: string
  patientId: string
  /** 1 man, 2 woman. */
  patientSex: 1 | 2
  /** YYYY-MM-DD */
  patientBirthDate: string
}

const DESCRICOES: Record<string, string[]> = {
  MR: ['RM de crânio', 'RM de joelho direito', 'RM de coluna lombar'],
  CT: ['TC de tórax', 'TC de crânio sem contraste', 'TC de abdome total'],
  CR: ['RX de tórax PA e perfil', 'RX de coluna cervical'],
  DX: ['RX de mão esquerda', 'RX de bacia'],
  US: ['US de abdome total', 'US obstétrico', 'US de tireoide'],
  MG: ['Mamografia bilateral'],
  OT: ['Documento digitalizado'],
  XA: ['Angiografia coronária'],
  NM: ['Cintilografia óssea'],
  PT: ['PET-CT oncológico'],
}

const NOMES_F = ['Maria', 'Ana', 'Conceição', 'Luíza', 'Fernanda', 'Juliana', 'Márcia', 'Patrícia', 'Beatriz', 'Sônia', 'Letícia', 'Camila']
const NOMES_M = ['João', 'José', 'Antônio', 'Francisco', 'Carlos', 'Paulo', 'Pedro', 'Luís', 'Marcos', 'André', 'Sérgio', 'Otávio']
const SOBRENOMES = ['Silva', 'Santos', 'Oliveira', 'Souza', 'Lima', 'Pereira', 'Ferreira', 'Araújo', 'Gonçalves', 'Ribeiro', 'Carvalho', 'Gomes', 'Martins', 'Rocha', 'Magalhães', 'Conceição']

/** How many exams of each modality the demo holds (120 in all with the duplicates). */
const MODALITY_PLAN: [string, number][] = [
  ['MR', 17], ['CT', 22], ['CR', 16], ['DX', 14], ['US', 21], ['MG', 12], ['OT', 6], ['XA', 4], ['NM', 2], ['PT', 3],
]

function build(): DemoStudy[] {
  const rng = createRng(543)
  const codes: string[] = MODALITY_PLAN.flatMap(([code, n]) => Array.from({ length: n }, () => code))
  // deterministic interleave so every stretch of ids holds several modalities
  const order = codes.map((c, i) => ({ c, k: (i * 37) % codes.length })).sort((a, b) => a.k - b.k)
  return order.map(({ c }, i) => {
    const n = i + 1
    const sex: 1 | 2 = c === 'MG' || (c === 'US' && rng() < 0.4) ? 2 : rng() < 0.5 ? 1 : 2
    const first = pick(rng, sex === 2 ? NOMES_F : NOMES_M)
    const middle = pick(rng, SOBRENOMES)
    const name = `${first} ${middle} ${pick(rng, SOBRENOMES.filter((x) => x !== middle))}`
    const year = 1935 + Math.floor(rng() * 85)
    const month = 1 + Math.floor(rng() * 12)
    const day = 1 + Math.floor(rng() * 28)
    return {
      n,
      uid: `${DEMO_UID_ROOT}${n}`,
      empresa_id: n % 4 === 0 ? 2 : 1,
      modalidade_id: DEMO_MODALIDADES.find((m) => m.nome === c)!.id,
      modality: c,
      description: pick(rng, DESCRICOES[c]!),
      patientName: name,
      patientId: `P${String(10000 + n * 7)}`,
      patientSex: sex,
      patientBirthDate: `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`,
    }
  })
}

const ALL = build()

/** Study of exam 117, which no image server holds: opening it shows a missing study. */
export const DEMO_MISSING_STUDY_UID = `${DEMO_UID_ROOT}117`

/** The studies the image servers serve (exams 118 to 120 are duplicates that share their original's study). */
export const DEMO_STUDIES: readonly DemoStudy[] = ALL.filter((s) => s.uid !== DEMO_MISSING_STUDY_UID)

/** Every exam's study, the missing one included. */
export const DEMO_EXAM_STUDIES: readonly DemoStudy[] = ALL
