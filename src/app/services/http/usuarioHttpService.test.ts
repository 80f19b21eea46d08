/*
 * Checks the requests of the user service and of the default-search service without a network. The
 * shared client's adapter is replaced before each test by one that records the request config and
 * answers 200 with an empty record, and the original is put back afterwards. A table then compares
 * method, URL and body of each call, while further tests cover how a default-search answer is
 * judged and how the token argument travels.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { InternalAxiosRequestConfig } from 'axios'
import { config } from '@/app/config/config'
import { httpClient } from './http'
import { usuarioHttpService as s } from './usuarioHttpService'
import { pesquisaPadraoHttpService as p } from './pesquisaPadraoHttpService'

let sent: InternalAxiosRequestConfig[] = []
/**
 * Awaited at the top level so that the original adapter is captured before any hook replaces it.
 */
const client = await httpClient()
const original = client.defaults.adapter

beforeEach(() => {
  // A new array for each test keeps the count of one request per call meaningful; the adapter
  // pushes to whichever array `sent` names at that moment.
  sent = []
  client.defaults.adapter = async (cfg) => {
    sent.push(cfg)
    // The empty record also satisfies the check in `buscarPesquisaUsuario`, which would otherwise
    // reject in the table below.
    return { data: {}, status: 200, statusText: 'OK', headers: {}, config: cfg }
  }
})
afterEach(() => {
  client.defaults.adapter = original
})

/**
 * One body serves every case with a payload, since what matters is that it arrives unchanged, not
 * what it contains.
 */
const REC = { filtro: { textoPesquisa: '', empresa_id: 3 } }

describe('user service requests', () => {
  it.each([
    // operation                                   method    path                                                                             body
    ['buscarUsuarios', () => s.buscarUsuarios(4), 'get', '/usuario/lista/empresa?empresa_id=4&pagina=1&total_registros=100&is_excluido=false', undefined],
    ['buscarUsuariosFiltro', () => s.buscarUsuariosFiltro(REC), 'post', '/usuario/lista/empresa', REC],
    ['buscarTodosUsuarios', () => s.buscarTodosUsuarios(REC), 'post', '/usuario/lista/todos', REC],
    ['getUsuario', () => s.getUsuario(12), 'get', '/usuario/12', undefined],
    ['getUsuario (a text id is encoded)', () => s.getUsuario('1/../2?x'), 'get', '/usuario/1%2F..%2F2%3Fx', undefined],
    ['atualizarUsuario', () => s.atualizarUsuario(REC), 'put', '/usuario/', REC],
    ['criarUsuario', () => s.criarUsuario(REC), 'post', '/usuario/', REC],
    ['atualizarPermissao', () => s.atualizarPermissao(REC), 'put', '/usuario/empresa/associa', REC],
    ['atualizarPermissaoEmail', () => s.atualizarPermissaoEmail(REC), 'put', '/usuario/empresa/associa/email', REC],
    ['desassociarUsuario', () => s.desassociarUsuario(REC), 'put', '/usuario/empresa/remove', REC],
    ['buscarUsuariosTokenFiltro', () => s.buscarUsuariosTokenFiltro(REC), 'post', '/usuario/lista/token', REC],
    ['buscarUsuariosToken', () => s.buscarUsuariosToken(), 'get', '/usuario/lista/token', undefined],
    ['buscarPesquisaUsuario', () => s.buscarPesquisaUsuario(7), 'get', '/pesquisapadrao/7', undefined],
    ['salvarPesquisaUsuario', () => s.salvarPesquisaUsuario(REC, 'tk'), 'put', '/pesquisapadrao', REC],
    ['buscarUsuariosFiltroPermissao', () => s.buscarUsuariosFiltroPermissao(7, 3), 'get', '/usuario/7/lista/3/permissao', undefined],
    ['buscaPesquisaPadraoPorUsuario', () => p.buscaPesquisaPadraoPorUsuario(7), 'get', '/pesquisapadrao/7', undefined],
    ['deletaPesquisaPadrao', () => p.deletaPesquisaPadrao(5), 'delete', '/pesquisapadrao/5', undefined],
    ['adicionaPesquisaPadrao', () => p.adicionaPesquisaPadrao(REC), 'put', '/pesquisapadrao', REC],
  ])('%s', async (_name, call, method, path, body) => {
    await call()
    // Exactly one request: a repeated or extra call fails here before its content is looked at.
    expect(sent).toHaveLength(1)
    const req = sent[0]!
    expect([req.method, req.url]).toEqual([method, `${config.API_URL}${path}`])
    // By the time the adapter runs, axios has turned the body into JSON text, so it is parsed back
    // for comparison. Requests without a body leave `data` undefined, which `JSON.parse` would
    // throw on.
    expect(req.data === undefined ? undefined : JSON.parse(req.data as string)).toEqual(body)
  })

  it.each<[string, unknown, boolean]>([
    // the answer's body → settles
    ['a default search with members the app does not read', { periodo_id: 3, modalidades: [1], prioridades: [], viewer_id: 2 }, true],
    ['an empty record', {}, true],
    ['no body', '', false],
    ['a number', 5, false],
    ['a list', [{ modalidades: [] }], false],
    ['modalities that are no list', { modalidades: 'todas', prioridades: [] }, false],
  ])('buscarPesquisaUsuario with %s settles: %s', async (_name, body, settles) => {
    // Takes the place of the recording adapter for this test, so `sent` stays empty here.
    client.defaults.adapter = async (cfg) => ({ data: body, status: 200, statusText: 'OK', headers: {}, config: cfg })
    const pending = s.buscarPesquisaUsuario(7)
    // The refused bodies arrive with status 200, so the rejection comes from the service's own
    // check. The rejected record keeps that status and carries an error record in place of the
    // body.
    if (settles) expect((await pending).data).toEqual(body)
    else await expect(pending).rejects.toMatchObject({ status: 200, data: { error_reason: 'bad_answer' } })
  })

  it('salvarPesquisaUsuario carries its token argument, and none when none is given', async () => {
    await s.salvarPesquisaUsuario(REC, 'tk-arg')
    await s.salvarPesquisaUsuario(REC)
    // The argument is only visible while no token is stored, because the request hook prefers a
    // stored one. `?? null` gives an absent header one comparable value.
    expect(sent.map((r) => r.headers.get('token') ?? null)).toEqual(['tk-arg', null])
  })
})
