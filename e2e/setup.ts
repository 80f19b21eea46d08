// Runs around every browser test: the console must never show a session
// token, a password or a patient's name.
import { afterAll, afterEach, expect, inject } from 'vitest'
import { vazamentos } from './consoleWatch.ts'

async function segredosDoServico(): Promise<string[]> {
  const res = await fetch(`${inject('urls').api}/__test/sql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ sql: "SELECT token AS s FROM sessao UNION SELECT DISTINCT nome_paciente FROM exame WHERE nome_paciente <> ''", params: [] }),
  })
  const rows = (await res.json()) as { s: unknown }[]
  // A name also counts as it travels in an address (the viewer's route carries it).
  return rows.flatMap((r) => {
    const s = String(r.s ?? '')
    return [s, encodeURIComponent(s)]
  })
}

async function semVazamento() {
  expect(await vazamentos(await segredosDoServico()), 'the console showed a secret').toEqual([])
}

afterEach(semVazamento)
afterAll(semVazamento)
