// The privacy policy's paragraphs in order: each a key and how it is set, or a gap.
export type Paragrafo = { tipo: 'titulo' | 'texto' | 'italico'; key: string } | { tipo: 'espaco' }

const P = (n: number) => `PRIVACY_POLICY_PARTE${n}`
const titulo = (key: string): Paragrafo => ({ tipo: 'titulo', key })
const texto = (key: string): Paragrafo => ({ tipo: 'texto', key })
/**
 * The same object stands at each gap in the list, so changing it in one place would change all
 * six.
 */
const espaco: Paragrafo = { tipo: 'espaco' }
/**
 * Both ends are included: range(6, 9) gives 6, 7, 8, 9.
 */
const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i)
/**
 * Heading and plain text alternate, heading first: pares(26, 37) makes six pairs, from 26 with 27
 * to 36 with 37. The span must hold an even number of keys; with an odd one the last key is left
 * out without an error.
 */
const pares = (a: number, b: number) => range(0, (b - a + 1) / 2 - 1).flatMap((i) => [titulo(P(a + 2 * i)), texto(P(a + 2 * i + 1))])

export const PARAGRAFOS: Paragrafo[] = [
  titulo('PRIVACY_POLICY_RESUMIDA'),
  espaco,
  titulo(P(1)),
  texto(P(2)),
  texto(P(3)),
  espaco,
  titulo('PRIVACY_POLICY_COMPLETA'),
  espaco,
  titulo(P(4)),
  espaco,
  titulo(P(5)),
  ...range(6, 9).map((n) => texto(P(n))),
  titulo(P(10)),
  titulo(P(11)),
  texto(P(12)),
  titulo(P(13)),
  texto(P(14)),
  titulo(P(15)),
  texto(P(16)),
  titulo(P(17)),
  texto(P(18)),
  texto(P(19)),
  titulo(P(20)),
  ...range(21, 25).map((n) => texto(P(n))),
  ...pares(26, 37),
  titulo(P(38)),
  texto(P(39)),
  texto(P(40)),
  { tipo: 'italico', key: P(41) },
  texto(P(42)),
  texto(P(43)),
  espaco,
  titulo(P(44)),
  titulo(P(45)),
  texto(P(46)),
  ...pares(47, 60),
  espaco,
  texto(P(61)),
]

/** The screen has no behaviour of its own. */
export function createPoliticasCtrl() {
  // Callers share the module's one array, not a copy.
  return { paragrafos: PARAGRAFOS }
}
