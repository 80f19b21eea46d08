import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { setLogoutNavigator } from '@/app/services/interceptors/httpInterceptor'
import { storageUtilService } from '@/app/services/util/storageUtilService'
import { expectOnWire, expectRefusalsReject, signInTo, startStandIn, type StandIn, type WireCase } from '@/test/reportingStandIn'
import { relatorioHttpService as svc } from './relatorioHttpService'

let s: StandIn
beforeAll(async () => {
  s = await startStandIn()
})
afterAll(() => s.close())
beforeEach(async () => {
  await signInTo(s)
})

const filtro = { filtro: { usuario_id: 1, modalidades: [] }, paginacao: { pagina: 1, total_registros: 50 } }

describe('statistics operations on the wire', () => {
  // The odd kind `../csv?x` must come out as `..%2Fcsv%3Fx`. Unescaped, its slash would add a path
  // segment and its question mark would begin a query.
  const cases: [string, WireCase][] = [
    ['relatorioExamesExcel', { call: () => svc.relatorioExamesExcel(filtro), method: 'POST', url: '/exame/relatorio/excel', body: filtro }],
    ['relatorioExamesCsv', { call: () => svc.relatorioExamesCsv(filtro), method: 'POST', url: '/exame/relatorio/csv', body: filtro }],
    ['buscarRelatorioSinteticoExames', { call: () => svc.buscarRelatorioSinteticoExames(filtro), method: 'POST', url: '/exame/relatorio/sintetico', body: filtro }],
    ['buscarRelatorioAnaliticoExames', { call: () => svc.buscarRelatorioAnaliticoExames(filtro), method: 'POST', url: '/exame/relatorio/analitico', body: filtro }],
    ['exportarRelatorioAnaliticoExamesPdf', { call: () => svc.exportarRelatorioAnaliticoExamesPdf(filtro, 'pdf'), method: 'POST', url: '/exame/relatorio/analitico/pdf', body: filtro }],
    [
      'exportarRelatorioAnaliticoExamesPdf keeps an odd kind inside its one segment',
      { call: () => svc.exportarRelatorioAnaliticoExamesPdf(filtro, '../csv?x'), method: 'POST', url: '/exame/relatorio/analitico/..%2Fcsv%3Fx', body: filtro },
    ],
    ['buscarRelatorioSinteticoMedicos', { call: () => svc.buscarRelatorioSinteticoMedicos(filtro), method: 'POST', url: '/exame/relatorio/medico', body: filtro }],
    ['buscarRelatorioAnaliticoExamesAgrupados', { call: () => svc.buscarRelatorioAnaliticoExamesAgrupados(filtro), method: 'POST', url: '/exame/relatorio/agrupado/analitico', body: filtro }],
    [
      'exportarRelatorioAnaliticoExamesAgrupadosPdf',
      { call: () => svc.exportarRelatorioAnaliticoExamesAgrupadosPdf(filtro, 'excel'), method: 'POST', url: '/exame/relatorio/agrupado/analitico/excel', body: filtro },
    ],
  ]
  it.each(cases)('%s', async (_name, c) => {
    await expectOnWire(s, c)
  })

  it('every statistics operation rejects with the response record of a refusal', async () => {
    await expectRefusalsReject(s, cases.map(([name, c]) => [name, c.call]))
  })
})

describe('raw-bytes exports', () => {
  // Each tuple is name, call, and the method and path that the fault switch matches, so a fault
  // hits just the export under test.
  const exports: [string, () => Promise<unknown>, string][] = [
    ['excel', () => svc.relatorioExamesExcel(filtro), 'POST /exame/relatorio/excel'],
    ['csv', () => svc.relatorioExamesCsv(filtro), 'POST /exame/relatorio/csv'],
    ['analytic', () => svc.exportarRelatorioAnaliticoExamesPdf(filtro, 'pdf'), 'POST /exame/relatorio/analitico/pdf'],
    ['grouped', () => svc.exportarRelatorioAnaliticoExamesAgrupadosPdf(filtro, 'pdf'), 'POST /exame/relatorio/agrupado/analitico/pdf'],
  ]

  it.each(exports)('%s settles with the file as bytes', async (_name, call, match) => {
    // 0xff never occurs in valid UTF-8, so an answer decoded as text on the way would not come
    // back with these six values.
    const file = Buffer.from([0x25, 0x50, 0x44, 0x46, 0x00, 0xff])
    s.fault({ match, mode: 'fail', status: 200, body: file })
    const res = (await call()) as { data: ArrayBuffer }
    // Spread into plain numbers so that the contents are compared, not the buffer objects.
    expect(Array.from(new Uint8Array(res.data))).toEqual([0x25, 0x50, 0x44, 0x46, 0x00, 0xff])
  })

  it.each(exports)('%s reads a refusal as the JSON error body', async (_name, call, match) => {
    s.fault({ match, mode: 'fail', status: 400, body: { error_code: 'FILTRO', error_msg: 'Período inválido', error_reason: 'invalid_request' } })
    // The request asked for an array buffer, so the error body arrives as bytes too. `error_msg`
    // can be read here only because the response hook has turned them back into JSON, accents
    // included.
    await expect(call()).rejects.toMatchObject({ status: 400, data: { error_code: 'FILTRO', error_msg: 'Período inválido' } })
    // A 400 refuses the filter, not the session: the stored user stays, unlike after the 401
    // below.
    expect(storageUtilService.getUser()).toBeDefined()
  })

  it.each(exports)('%s ends an expired session like any other request', async (_name, call, match) => {
    let toLogout = 0
    // Counts the trips to logout instead of navigating. The counter is local to the test, so each
    // export starts from zero.
    setLogoutNavigator(() => void toLogout++)
    s.fault({ match, mode: 'fail', status: 401, body: { error_code: 401, error_msg: 'Sessão expirada', error_reason: 'session_expired' } })
    await expect(call()).rejects.toMatchObject({ status: 401, data: { error_reason: 'session_expired' } })
    // One expired answer must lead to exactly one logout, and the stored user must be gone once
    // the call has rejected.
    expect(toLogout).toBe(1)
    expect(storageUtilService.getUser()).toBeUndefined()
  })
})
