import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { appSettings, config } from '@/app/config/config'
import { convenioModel } from '@/app/models/convenioModel'
import { expectOnWire, expectRefusalsReject, signInTo, startStandIn, type StandIn, type WireCase } from '@/test/reportingStandIn'
import { convenioHttpService } from './convenioHttpService'
import { dashboardService } from './dashboardService'
import { uploadImagemHttpService } from './uploadImagemHttpService'
import { utilidadesHttpService } from './utilidadesHttpService'

let s: StandIn
/**
 * Never signed in to; its address is written into the lookup settings by the tests that need it.
 */
let outside: StandIn
beforeAll(async () => {
  s = await startStandIn()
  outside = await startStandIn()
  await signInTo(s)
})
afterAll(async () => {
  await s.close()
  await outside.close()
})

/**
 * Makes a new file per call, since each upload runs once for its request and again for its
 * refusal. The space and the accent in the name must survive the multipart encoding.
 */
const png = () => new File(['PNGDATA'], 'logo clínica.png', { type: 'image/png' })

describe('image uploads on the wire', () => {
  // Each upload has its own form field: `logo`, `foto` or `assinatura`. The logo case also checks
  // the content type and the bytes.
  const cases: [string, WireCase][] = [
    [
      'atualizarLogoEmpresa',
      { call: () => uploadImagemHttpService.atualizarLogoEmpresa(png(), 3), method: 'PUT', url: '/empresa/logo/3', multipart: { field: 'logo', filename: 'logo clínica.png', type: 'image/png', content: 'PNGDATA' } },
    ],
    ['atualizarFotoUsuario', { call: () => uploadImagemHttpService.atualizarFotoUsuario(png(), 1), method: 'PUT', url: '/usuario/foto/1', multipart: { field: 'foto', filename: 'logo clínica.png' } }],
    ['atualizarAssUsuario', { call: () => uploadImagemHttpService.atualizarAssUsuario(png(), 1), method: 'PUT', url: '/usuario/assinatura/1', multipart: { field: 'assinatura', filename: 'logo clínica.png' } }],
  ]
  it.each(cases)('%s', async (_name, c) => {
    await expectOnWire(s, c)
  })

  it('every upload operation rejects with the response record of a refusal', async () => {
    await expectRefusalsReject(s, cases.map(([name, c]) => [name, c.call]))
  })
})

describe('insurer operations on the wire', () => {
  // The same object is sent and expected, so these cases show that the service adds no wrapper;
  // they don't check the values the model produces.
  const body = convenioModel.back({ id: 4, nome: 'Saúde+', is_ativo: true })
  // The list case spells its body out, so it also pins the model's default filter: active
  // insurers, page 1, 1000 per page.
  const cases: [string, WireCase][] = [
    ['adicionarConvenio', { call: () => convenioHttpService.adicionarConvenio(body), method: 'POST', url: '/convenio', body }],
    ['alterarConvenio', { call: () => convenioHttpService.alterarConvenio(body), method: 'PUT', url: '/convenio', body }],
    [
      'buscarConvenios asks for up to 1000 per page',
      { call: () => convenioHttpService.buscarConvenios(convenioModel.filtro()), method: 'POST', url: '/convenio/lista', body: { filtro: { is_ativo: 1 }, paginacao: { pagina: 1, total_registros: 1000 } } },
    ],
  ]
  it.each(cases)('%s', async (_name, c) => {
    await expectOnWire(s, c)
  })

  it('every insurer operation rejects with the response record of a refusal', async () => {
    await expectRefusalsReject(s, cases.map(([name, c]) => [name, c.call]))
  })
})

describe('dashboard counters on the wire', () => {
  // Each counter sits under its own resource's path; there is no common dashboard prefix.
  const cases: [string, WireCase][] = [
    ['totalEmpresas', { call: () => dashboardService.totalEmpresas(), method: 'GET', url: '/empresa/total/contador' }],
    ['totalExames', { call: () => dashboardService.totalExames(), method: 'GET', url: '/exame/total/contador' }],
    ['totalUsuarios', { call: () => dashboardService.totalUsuarios(), method: 'GET', url: '/usuario/total/contador' }],
  ]
  it.each(cases)('%s', async (_name, c) => {
    await expectOnWire(s, c)
  })

  it('every dashboard operation rejects with the response record of a refusal', async () => {
    await expectRefusalsReject(s, cases.map(([name, c]) => [name, c.call]))
  })
})

describe('outside lookups', () => {
  // A bare `&` would start a new parameter and a bare `#` would cut off everything after it, the
  // key included, so they must arrive as `%26` and `%23`. Likewise the slashes in `01310/../x`
  // become `%2F`, which keeps the postal code from changing the path.
  const cases: [string, () => Promise<unknown>, string][] = [
    ['geocoding of a plain address', () => utilidadesHttpService.buscaGeolocalizacao('Av Paulista 1000'), '/geo/maps/api/geocode/json?address=Av%20Paulista%201000&key=GEOKEY123'],
    ['geocoding keeps "&" and "#" inside the address, key last', () => utilidadesHttpService.buscaGeolocalizacao('Rua A & B #12'), '/geo/maps/api/geocode/json?address=Rua%20A%20%26%20B%20%2312&key=GEOKEY123'],
    ['postal code as one segment', () => utilidadesHttpService.buscaEndereco('01310-100'), '/cep/01310-100/json/'],
    ['postal code that holds a slash stays one segment', () => utilidadesHttpService.buscaEndereco('01310/../x'), '/cep/01310%2F..%2Fx/json/'],
  ]
  it.each(cases)('%s, with no identity headers', async (_name, call, url) => {
    // Set again in each case because these settings are shared module state.
    config.API_GOOGLE_MAPS = `${outside.base}/geo/`
    appSettings.API_VIACEP = `${outside.base}/cep/`
    appSettings.GEO_KEY = 'GEOKEY123'
    outside.clear()
    s.clear()
    await call().catch(() => undefined)
    expect(s.requests()).toEqual([])
    const reqs = outside.requests()
    expect(reqs.map((r) => `${r.method} ${r.url}`)).toEqual([`GET ${url}`])
    // A session does exist at this point, from the sign-in before the tests, so the absent headers
    // are a property of the lookups and not of a signed-out user.
    expect(reqs[0]!.headers).toMatchObject({ token: undefined, aplication: undefined, 'device-id': undefined })
  })

  // The third element is a function because the test first fills in both addresses; clearing one
  // while the table is built would be undone.
  it.each([
    ['geocoding', () => utilidadesHttpService.buscaGeolocalizacao('x'), () => (config.API_GOOGLE_MAPS = '')],
    ['postal code', () => utilidadesHttpService.buscaEndereco('01310100'), () => (appSettings.API_VIACEP = '')],
  ])('%s without a configured service rejects and sends nothing', async (_name, call, unset) => {
    config.API_GOOGLE_MAPS = `${outside.base}/geo/`
    appSettings.API_VIACEP = `${outside.base}/cep/`
    // Clears one address and leaves the other pointing at the outside server, so a lookup that
    // used the wrong setting would show up in its log.
    unset()
    outside.clear()
    await expect(call()).rejects.toThrow(/configured/)
    expect(outside.requests()).toEqual([])
  })
})
