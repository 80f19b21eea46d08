// Watches every page's console during the whole browser run: a session token,
// a password or a patient's name written there fails the test that was running.
// Errors no page code caught are kept apart, for the tests that allow none.
import type { BrowserContext, ConsoleMessage, Request, Response } from 'playwright-core'
import { expect } from 'vitest'

interface Linha {
  teste: string
  texto: Promise<string>
}

let linhas: Linha[] = []
let errosDePagina: Linha[] = []
/** Tokens and passwords seen on the wire during the run. */
const segredos = new Set<string>()

const testeAtual = () => expect.getState().currentTestName ?? '(between tests)'

async function textoDe(m: ConsoleMessage): Promise<string> {
  // The text alone shows nested records only in part: the arguments are read whole too.
  const args = await Promise.all(m.args().map((a) => a.jsonValue().then((v) => JSON.stringify(v) ?? '', () => '')))
  return [m.text(), ...args].join(' ')
}

function senhaEnviada(req: Request): void {
  if (req.method() !== 'POST' || !req.url().includes('/authenticate')) return
  try {
    const senha = (req.postDataJSON() as { senha?: unknown } | null)?.senha
    if (typeof senha === 'string' && senha.length >= 4) segredos.add(senha)
  } catch {
    // not a sign-in body
  }
}

function tokenRecebido(res: Response): void {
  const token = res.headers()['token']
  if (token && token.length >= 16) segredos.add(token)
}

export function vigiar(context: BrowserContext): void {
  context.on('console', (m) => void linhas.push({ teste: testeAtual(), texto: textoDe(m) }))
  context.on('weberror', (e) => {
    const l = { teste: testeAtual(), texto: Promise.resolve(String(e.error()?.stack ?? e.error())) }
    linhas.push(l)
    errosDePagina.push(l)
  })
  context.on('request', senhaEnviada)
  context.on('response', tokenRecebido)
}

/**
 * What the console held since the last look that it must never hold. `outros`
 * are the stand-in's secrets: its session tokens and its patients' names.
 */
export async function vazamentos(outros: string[]): Promise<string[]> {
  const vistas = linhas
  linhas = []
  const procurar = [...segredos, ...outros].filter((s) => s.trim().length >= 4)
  const achados: string[] = []
  for (const l of vistas) {
    const texto = await l.texto
    const lower = texto.toLowerCase()
    for (const s of procurar) if (lower.includes(s.toLowerCase())) achados.push(`${l.teste}: "${s}" in ${texto.slice(0, 300)}`)
  }
  return achados
}

/** The errors that reached a page uncaught (thrown or rejected) since the last look, each with its test. */
export async function errosNaPagina(): Promise<string[]> {
  const vistos = errosDePagina
  errosDePagina = []
  return Promise.all(vistos.map(async (l) => `${l.teste}: ${(await l.texto).split('\n')[0]}`))
}
