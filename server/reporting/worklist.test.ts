/*
 * Checks the worklist search through its HTTP route, comparing the answers with totals known from
 * the seeded data. One server is started for the whole file and closed at the end; the tests only
 * read from it, so they can run in any order. Requests go through the search helper, which builds
 * the body, checks the status and returns the parsed answer. The first group covers filters,
 * dates, paging and profiles, the second the priority counters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { listBody, startTestServer, type TestServer } from './testServer.ts'

let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())

/**
 * The status is checked before the body is read, so a refused request fails on its code and not on
 * an absent field.
 */
const search = async (user: number, filtro: Record<string, unknown> = {}, contagem: Record<string, unknown> = {}, pagina = 1) => {
  const res = await s.call(user, 'POST', '/exame/lista', listBody(filtro, contagem, pagina))
  expect(res.statusCode).toBe(200)
  return res.json() as { lista: Record<string, any>[]; paginacao: { total: number; pagina: number }; filtroStatusHeaderCount: Record<string, number> }
}

// The totals check each other. All dates give 120 - 7 = 113, and the default 30 days give 113 - 6
// = 107. User 2's 80 and company 2's 27 also add up to 107, as do the 41 exams without a physician
// and user 1's own 32 to 73.
describe('worklist filter', () => {
  // counts follow from the seed: 120 exams, 7 of them "to prepare", 6 older than 30 days
  it.each([
    // user  filter                                                   → exams
    [1, {}, 107],
    [1, { tipo_tempo: 2 }, 6],
    [1, { tipo_tempo: 3 }, 12],
    [1, { tipo_tempo: 4 }, 27],
    [1, { tipo_tempo: 1 }, 113],
    [1, { tipo_tempo: 1, exibirExamesAPreparar: true }, 120],
    [1, { exibirExamesPendentes: false }, 101],
    [1, { exibirExamesReconvocados: false }, 102],
    [1, { tipo_tempo: 1, status_id: [1, 5] }, 33],
    [1, { empresas: [2] }, 27],
    [1, { empresas: [3] }, 0],
    [1, { modalidades: [1, 2] }, 36],
    [1, { prioridades: [4, 5, 6] }, 25],
    [1, { medicos: [0] }, 41],
    [1, { medicos: [0, 1] }, 73],
    [1, { medicos: [2] }, 18],
    [1, { tipo_tempo: 1, pesquisa: 'joao' }, 3],
    [1, { tipo_tempo: 1, pesquisa: 'JOÃO' }, 3],
    [1, { tipo_tempo: 1, pesquisa: '%' }, 0],
    [2, {}, 80],
    [12, {}, 27],
    [12, { empresas: [1] }, 0],
    [9, { tipo_tempo: 1, isSolicitante: true }, 14],
  ])('user %i with %j finds %i exams', async (user, filtro, total) => {
    const ans = await search(user, filtro)
    expect(ans.paginacao.total).toBe(total)
    // A page holds at most 50 rows: a total of 107 lists 50, a total of 27 lists 27.
    expect(ans.lista.length).toBe(Math.min(total, 50))
  })

  it('a single day on the local calendar finds the exams performed that day', async () => {
    // The expected number is worked out from the raw table, independently of the search's own date
    // clause.
    const rows = s.db.prepare('SELECT data_realizacao, status_id FROM exame WHERE is_excluido = 0').all() as { data_realizacao: string; status_id: number }[]
    const local = (iso: string) => {
      const d = new Date(iso)
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    }
    // A day a few days back that holds seeded exams whatever the hour the seed ran at.
    const day = [2, 3, 4, 5, 6].map((n) => local(new Date(Date.now() - n * 86400000).toISOString())).find((d) => rows.some((r) => local(r.data_realizacao) === d && r.status_id !== 9))!
    // Status 9 is left out because the default filter hides it.
    const expected = rows.filter((r) => local(r.data_realizacao) === day && r.status_id !== 9).length
    expect(expected).toBeGreaterThan(0)
    // The period id must be null here: with the default 5 the search would use the last 30 days
    // and ignore the chosen day.
    const ans = await search(1, { tipo_tempo: null, periodo: { data_inicial: day, data_final: day } })
    expect(ans.paginacao.total).toBe(expected)
    expect(ans.lista.every((e) => local(e.data_realizacao) === day)).toBe(true)
  })

  it('pages of 50 cover every exam once, most recent first', async () => {
    const pages = await Promise.all([1, 2, 3, 4].map((p) => search(1, {}, {}, p)))
    // 107 exams fill two pages and leave 7 for the third; the fourth starts past the end and is
    // empty, not an error.
    expect(pages.map((p) => p.lista.length)).toEqual([50, 50, 7, 0])
    const ids = pages.flatMap((p) => p.lista.map((e) => e.id))
    // 107 distinct ids over 107 rows show that no exam is repeated or skipped between pages.
    expect(new Set(ids).size).toBe(107)
    const dates = pages.flatMap((p) => p.lista.map((e) => e.data_realizacao as string))
    // The dates are sorted as text on a copy, since sort changes its array in place.
    expect([...dates].sort().reverse()).toEqual(dates)
    const oldest = await search(1, { listagem_id: 1 })
    expect(oldest.lista[0]!.data_realizacao).toBe(dates.at(-1))
  })

  it('each item carries the user profile in its own company', async () => {
    const ans = await search(11, { tipo_tempo: 1 })
    expect(new Set(ans.lista.map((e) => e.empresa_id))).toEqual(new Set([2]))
    expect(ans.lista[0]!.permissao).toEqual([3, 2])
    const mixed = await search(1, { tipo_tempo: 1 })
    expect(mixed.lista.every((e) => JSON.stringify(e.permissao) === '[3]')).toBe(true)
  })
})

describe('priority counters', () => {
  it.each([
    // counters filter                 → counts
    [{}, { ambulatorio: 22, urgencia: 24, emergencia: 12, plantao: 6, internado: 7, meus_exames: 32 }],
    [{ intervalo: 2 }, { ambulatorio: 1, urgencia: 1, emergencia: 0, plantao: 0, internado: 0, meus_exames: 0 }],
    [{ exibirExamesAPreparar: true, intervalo: 1 }, { ambulatorio: 24, urgencia: 25, emergencia: 14, plantao: 7, internado: 8 }],
  ])('filtroContagem %j counts %j', async (contagem, counts) => {
    // The list filter stays empty, so only the counters' filter varies. The match is partial, and
    // fields such as rotina and total may go unlisted.
    const ans = await search(1, {}, contagem)
    expect(ans.filtroStatusHeaderCount).toMatchObject(counts)
  })

  it('follow the company chosen for the list and never count other companies', async () => {
    // The company is given in the list's filter alone, yet the counters must narrow with it: 27 is
    // the same total the list finds for company 2.
    const c2 = await search(1, { empresas: [2] })
    const c = c2.filtroStatusHeaderCount
    expect(c.plantao + c.internado).toBe(0)
    expect(c.total).toBe(27)
    const other = await search(2)
    expect(other.filtroStatusHeaderCount.total).toBe(80)
  })
})
