import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { expectOnWire, expectRefusalsReject, signInTo, startStandIn, type StandIn, type WireCase } from '@/test/reportingStandIn'
import { mascaraHttpService as svc, setRouteIdSource, type TipoPerfil } from './mascaraHttpService'

let s: StandIn
beforeAll(async () => {
  s = await startStandIn()
  await signInTo(s) // the demo user has id 1
})
afterAll(() => s.close())
// The source is module state in the service. Left in place, a 77 from the table would turn up as
// `empresa_id` in the company links tested further down.
afterEach(() => setRouteIdSource(() => undefined))

const mascara = { id: null, titulo: 'Abdome', html: '<p>t</p>', modalidade_id: 5 }

describe('template operations on the wire', () => {
  // Each tuple is name, route id, expected request. Listing and removal rank the two ids in
  // opposite order: with 77 on the route and 3 passed, listing asks for company 3 while removal
  // names company 77.
  const cases: [string, unknown, WireCase][] = [
    ['company listing takes the id passed, whatever the route holds', 77, { call: () => svc.buscarMascaras('empresa', 3), method: 'GET', url: '/mascara/empresa/3' }],
    ['company listing falls back to the route id', 77, { call: () => svc.buscarMascaras('empresa', null), method: 'GET', url: '/mascara/empresa/77' }],
    ['user listing uses the signed-in user, not the id passed', undefined, { call: () => svc.buscarMascaras('usuario', 3), method: 'GET', url: '/mascara/usuario/1' }],
    ['atualizarMascara', undefined, { call: () => svc.atualizarMascara(mascara), method: 'PUT', url: '/mascara', body: { mascara } }],
    [
      'company removal takes the route id before the id passed',
      77,
      { call: () => svc.excluirMascara('empresa', 5, 3), method: 'POST', url: '/mascara/empresa/delete', body: { empresa_id: 77, mascara_id: 5 } },
    ],
    [
      'company removal without a route id uses the id passed',
      undefined,
      { call: () => svc.excluirMascara('empresa', 5, 3), method: 'POST', url: '/mascara/empresa/delete', body: { empresa_id: 3, mascara_id: 5 } },
    ],
    ['user removal', undefined, { call: () => svc.excluirMascara('usuario', 5, 3), method: 'POST', url: '/mascara/usuario/delete', body: { usuario_id: 1, mascara_id: 5 } }],
  ]
  it.each(cases)('%s', async (_name, routeId, c) => {
    // Set before the request is made: the service reads the source during the call, and `c.call`
    // is a closure that has not run yet.
    setRouteIdSource(() => routeId)
    await expectOnWire(s, c)
  })

  it('every template operation rejects with the response record of a refusal', async () => {
    // Only names and calls are handed over; the route id is dropped, so the cases that rely on 77
    // run here with an undefined route id.
    await expectRefusalsReject(s, cases.map(([name, , c]) => [name, c.call]))
  })
})

describe('template creation and its link', () => {
  // Answers one creation with id 31. Despite the mode's name, the status of 200 makes this a
  // success for the service, which goes on to the link.
  const created = () => s.fault({ match: 'POST /mascara/', mode: 'fail', status: 200, body: { exameMascara: { id: 31 } }, times: 1 })

  it.each([
    ['empresa', 'POST /mascara/empresa/', { mascaraEmpresa: { mascara_id: 31 } }],
    ['usuario', 'POST /mascara/usuario/', { mascaraUsuario: { usuario_id: 1, mascara_id: 31 } }],
  ] as const)('links a new %s template to its owner with the new id', async (tipo, link, body) => {
    s.clear()
    created()
    await svc.addMascara(tipo, mascara).catch(() => undefined)
    // The creation was answered by the fault switch, so only the link is logged.
    const reqs = s.requests()
    expect(reqs.map((r) => `${r.method} ${r.url}`)).toEqual([link])
    // Compared as text, so key order counts as well. With no route id, `empresa_id` is undefined
    // and drops out of the JSON, which leaves `mascara_id` alone in the company link.
    expect(JSON.stringify(reqs[0]!.body)).toBe(JSON.stringify(body))
  })

  it('settles with the link answer', async () => {
    s.clear()
    created()
    // The creation answers `exameMascara` and the link answers `vinculo`, so the body shows which
    // of the two responses the caller receives.
    s.fault({ match: 'POST /mascara/usuario/', mode: 'fail', status: 200, body: { vinculo: 'ok' } })
    await expect(svc.addMascara('usuario', mascara)).resolves.toMatchObject({ status: 200, data: { vinculo: 'ok' } })
  })

  it('sends the template under mascara and no link when the creation fails', async () => {
    s.clear()
    await svc.addMascara('empresa', mascara).catch(() => undefined)
    expect(s.requests()[0]).toMatchObject({ method: 'POST', url: '/mascara/', body: { mascara } })
    s.clear()
    s.fault({ match: 'POST /mascara/', mode: 'fail', status: 422, body: { error_code: 422, error_msg: 'título repetido', error_reason: 'invalid' } })
    await expect(svc.addMascara('empresa', mascara)).rejects.toMatchObject({ status: 422, data: { error_msg: 'título repetido' } })
    // The faulted creation is not logged, so an empty log means that no link followed: the
    // rejected await ends the method before its second post.
    expect(s.requests()).toEqual([])
  })

  it('rejects with the link record when the link fails', async () => {
    s.clear()
    created()
    // The creation has already succeeded at this point, so a 409 can only come from the second
    // post.
    s.fault({ match: 'POST /mascara/empresa/', mode: 'fail', status: 409, body: { error_code: 409, error_msg: 'já vinculado', error_reason: 'conflict' } })
    await expect(svc.addMascara('empresa', mascara)).rejects.toMatchObject({ status: 409, data: { error_msg: 'já vinculado' } })
  })
})

describe('an unknown owner kind', () => {
  it.each([
    ['buscarMascaras', () => svc.buscarMascaras('grupo' as TipoPerfil, 3)],
    ['addMascara', () => svc.addMascara('grupo' as TipoPerfil, mascara)],
    ['excluirMascara', () => svc.excluirMascara('' as TipoPerfil, 5, 3)],
  ])('%s rejects before anything is sent', async (_name, call) => {
    s.clear()
    // `call()` runs before `expect` sees anything, so the refusal has to arrive as a rejected
    // promise; a synchronous throw would fail the test.
    await expect(call()).rejects.toThrow(/owner kind/)
    expect(s.requests()).toEqual([])
  })
})

describe("the app's router as the route id", () => {
  it('has no route with an id: a company removal names the company passed', async () => {
    const { createAppRouter } = await import('@/app/config/routes')
    createAppRouter()
    s.clear()
    await svc.excluirMascara('empresa', 5, 3)
    // Removal prefers a route id over the one passed. Company 3 in the body therefore shows that
    // the router's source gave none.
    expect(s.requests().map((r) => r.body)).toEqual([{ empresa_id: 3, mascara_id: 5 }])
  })
})
