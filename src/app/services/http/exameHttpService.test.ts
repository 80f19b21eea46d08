import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createFiltrosExames } from '@/app/config/sessionValue'
import { storageUtilService } from '@/app/services/util/storageUtilService'
import { expectOnWire, expectRefusalsReject, signInTo, startStandIn, type StandIn, type WireCase } from '@/test/reportingStandIn'
import { exameHttpServices as svc } from './exameHttpService'

let s: StandIn
beforeAll(async () => {
  s = await startStandIn()
  await signInTo(s)
})
afterAll(() => s.close())
beforeEach(() => s.clear())

const filtro = createFiltrosExames()
/**
 * The unknown member is there to show that the record goes out whole, not cut down to known
 * fields.
 */
const exame = { id: 42, empresa_id: 1, usuario_id: null, status_id: 0, convenio: 'Plano X', membro_desconhecido: { a: 1 } }
const item = { id: 42, nome_paciente: 'Ana', data_transferencia_final: '2026-01-02T03:04:05.000Z' }
const motivo = { id: 3, descricao: 'Exame duplicado' }
/**
 * A function, because the stored user exists only after the sign-in and one test below changes it.
 */
const user = () => storageUtilService.getUser()

describe('exam operations on the wire', () => {
  // Each entry is a factory because this table is built while tests are collected, before
  // `beforeAll` signs in. Calling `user()` straight in the table would read the storage too early.
  const cases: [string, () => WireCase][] = [
    ['buscaListaExames', () => ({ call: () => svc.buscaListaExames(filtro), method: 'POST', url: '/exame/lista', body: filtro })],
    ['buscaContagemDeExames', () => ({ call: () => svc.buscaContagemDeExames(filtro), method: 'POST', url: '/exame/lista', body: filtro })],
    ['getExame', () => ({ call: () => svc.getExame(42), method: 'GET', url: '/exame/42' })],
    ['atualizarExame', () => ({ call: () => svc.atualizarExame({ exame }), method: 'PUT', url: '/exame', body: { exame } })],
    ['atualizaSimples', () => ({ call: () => svc.atualizaSimples({ id: 42, is_original: true }), method: 'PUT', url: '/exame/simples', body: { exame: { id: 42, is_original: true } } })],
    ['duplicarExame', () => ({ call: () => svc.duplicarExame({ exame }), method: 'POST', url: '/exame/duplicado', body: { exame } })],
    ['verificaDuplicarExame', () => ({ call: () => svc.verificaDuplicarExame(42), method: 'POST', url: '/exame/lista-duplicar', body: { filtro: { exame_id: 42 } } })],
    ['novoExame', () => ({ call: () => svc.novoExame({ exame: { nome_paciente: 'Ana' } }), method: 'POST', url: '/exame/portal', body: { exame: { nome_paciente: 'Ana' } } })],
    [
      'excluirExame with images',
      () => ({
        // The argument names differ from the body: `excluirImagem` goes out as `excluirImagens`,
        // `motivoObject` as `motivo` and `selectedComent` as `comentario`, while `motivoDescricao`
        // is added by the service function.
        call: () => svc.excluirExame(42, { excluirImagem: true, motivoObject: motivo, selectedComent: 'pedido do paciente' }),
        method: 'DELETE',
        url: '/exame/42',
        body: { usuario: user(), excluirImagens: true, motivoExclusao: { motivo, comentario: 'pedido do paciente', motivoDescricao: 'Cancelado por: ' } },
      }),
    ],
    [
      'excluirExame with the image choice never set',
      () => ({
        // `excluirImagem` is left out, and the body must still carry an explicit false.
        call: () => svc.excluirExame(42, { motivoObject: motivo, selectedComent: '' }),
        method: 'DELETE',
        url: '/exame/42',
        body: { usuario: user(), excluirImagens: false, motivoExclusao: { motivo, comentario: '', motivoDescricao: 'Cancelado por: ' } },
      }),
    ],
    ['buscaSubespecialidades', () => ({ call: () => svc.buscaSubespecialidades(1, 5), method: 'GET', url: '/exame/subespecialidade/1/5' })],
    ['buscarConvenios', () => ({ call: () => svc.buscarConvenios(filtro), method: 'POST', url: '/convenio/lista', body: filtro })],
    ['buscaModalidades (no cache)', () => ({ call: () => svc.buscaModalidades(), method: 'GET', url: '/exame/modalidade/all' })],
    ['adicionaImpressao', () => ({ call: () => svc.adicionaImpressao(42), method: 'PUT', url: '/exame/impressao/42' })],
    [
      'adicionaAudio names the file tarvelion.ogg whatever the bytes are',
      () => ({
        // A Blob has no file name of its own, so the name comes from the service function, while
        // the part keeps the Blob's type.
        call: () => svc.adicionaAudio(42, new Blob(['OggS-bytes'], { type: 'audio/aac' })),
        method: 'POST',
        url: '/exame/audio/42',
        multipart: { field: 'audio', filename: 'tarvelion.ogg', type: 'audio/aac', content: 'OggS-bytes' },
      }),
    ],
    ['buscaAudios', () => ({ call: () => svc.buscaAudios(42), method: 'GET', url: '/exame/audio/42' })],
    ['deletaAudio', () => ({ call: () => svc.deletaAudio(7), method: 'DELETE', url: '/exame/audio/7' })],
    ['atualizarStatus', () => ({ call: () => svc.atualizarStatus(42, 11), method: 'PUT', url: '/exame/status/alterar', body: { exame_id: 42, status_novo: 11 } })],
    [
      'atualizarPrioridade sends one id and one item',
      () => ({ call: () => svc.atualizarPrioridade(item, 3), method: 'PUT', url: '/exame/prioridade/alterar', body: { exames: [42], exameLista: [item], prioridade: 3 } }),
    ],
    [
      'achadoCritico clears with false',
      () => ({ call: () => svc.achadoCritico(42, 'nódulo', false), method: 'POST', url: '/exame/achadoCritico', body: { descricao: 'nódulo', exame_id: 42, is_achado_critico: false } }),
    ],
  ]
  it.each(cases)('%s', async (_name, make) => {
    // Empties the modality cache; with a cached list `buscaModalidades` would send nothing to
    // compare.
    sessionStorage.clear()
    await expectOnWire(s, make())
  })

  it('every exam operation rejects with the response record of a refusal', async () => {
    // `make()` runs inside the test, so here too the user is read after the sign-in.
    await expectRefusalsReject(s, cases.map(([name, make]) => [name, make().call]))
  })

  it('a request that gets no answer rejects with status 0', async () => {
    // The connection is dropped without an answer, so the record has neither a real status nor a
    // body; `failureKind` reads such a 0 as unreachable unless it is marked as a timeout.
    s.fault({ match: 'GET /exame/42', mode: 'drop' })
    await expect(svc.getExame(42)).rejects.toMatchObject({ status: 0, data: undefined })
  })

  it('reads the user for the deletion body when called, not when loaded', async () => {
    // The new name tells the two moments apart: a user captured at load would still carry the old
    // one. The empty options also show that `motivo` and `comentario` are simply absent from the
    // body when not given.
    storageUtilService.setUser({ ...user()!, nome: 'Outra' })
    await expectOnWire(s, {
      call: () => svc.excluirExame(1, {}),
      method: 'DELETE',
      url: '/exame/1',
      body: { usuario: user(), excluirImagens: false, motivoExclusao: { motivoDescricao: 'Cancelado por: ' } },
    })
  })

  it('encodes a path parameter that is not a plain id', async () => {
    // Unencoded, `/exame/1/../2?x` would resolve to `/exame/2` with a query, which is another
    // exam. Encoded, the slashes and the question mark stay inside one path segment. The cast is
    // needed because the parameter is typed as a number.
    await expectOnWire(s, { call: () => svc.getExame('1/../2?x' as unknown as number), method: 'GET', url: '/exame/1%2F..%2F2%3Fx' })
  })
})

describe('modality list', () => {
  beforeEach(() => sessionStorage.clear())
  const answer = (body: unknown) => s.fault({ match: 'GET /exame/modalidade/all', mode: 'fail', status: 200, body, times: 1 })

  it('keeps only id and nome, caches the list and answers the next call from it without a request', async () => {
    answer({ modalidades: [{ id: 2, nome: 'CT', sigla: 'x' }, { id: 1, nome: 'MR' }] })
    const first = await svc.buscaModalidades()
    expect(first).toEqual([{ id: 2, nome: 'CT' }, { id: 1, nome: 'MR' }])
    // Forgets the first request, so the empty list expected below speaks for the second call
    // alone.
    s.clear()
    expect(await svc.buscaModalidades()).toEqual(first)
    expect(s.requests()).toEqual([])
  })

  // The string 'MR' has a length like a list, so a check on length alone would let it through.
  it.each([
    ['no modalidades member', {}],
    ['modalidades that is not a list', { modalidades: 'MR' }],
  ])('rejects an answer with %s and caches nothing', async (_name, body) => {
    answer(body)
    await expect(svc.buscaModalidades()).rejects.toMatchObject({ status: 200 })
    expect(storageUtilService.getModalidadeJSON()).toBeUndefined()
  })

  // A cached empty list would hide the modalities for as long as the session storage lasts.
  it('hands back an empty list without caching it, so the next call asks again', async () => {
    answer({ modalidades: [] })
    expect(await svc.buscaModalidades()).toEqual([])
    expect(storageUtilService.getModalidadeJSON()).toBeUndefined()
    await expectOnWire(s, { call: () => svc.buscaModalidades(), method: 'GET', url: '/exame/modalidade/all' })
  })

  it('a stored list that does not parse counts as no cache', async () => {
    // Written past the storage service, under the key it reads, to plant text cut off in the
    // middle.
    sessionStorage.setItem('modalidadesJson', '[{"id":')
    await expectOnWire(s, { call: () => svc.buscaModalidades(), method: 'GET', url: '/exame/modalidade/all' })
  })

  it('a failed request rejects with its response record and caches nothing', async () => {
    s.fault({ match: 'GET /exame/modalidade/all', mode: 'fail', status: 503, body: { error_code: 503, error_msg: 'fora', error_reason: 'server_error' } })
    await expect(svc.buscaModalidades()).rejects.toMatchObject({ status: 503, data: { error_msg: 'fora' } })
    // A failure leaves no trace in the cache, so a later call can ask again.
    expect(storageUtilService.getModalidadeJSON()).toBeUndefined()
  })
})

describe('duplicate permission check', () => {
  const answer = (body: unknown) => s.fault({ match: 'POST /exame/lista-duplicar', mode: 'fail', status: 200, body, times: 1 })

  // Only the presence of a first entry is tested here; the permission values are handed on for the
  // caller to read.
  it('settles with the record when the answer holds a first entry', async () => {
    answer([{ permissao_duplicar_medico: 1, permissao_duplicar_tecnico: 0 }])
    const res = await svc.verificaDuplicarExame(42)
    expect((res.data as unknown[])[0]).toEqual({ permissao_duplicar_medico: 1, permissao_duplicar_tecnico: 0 })
  })

  // All four arrive with status 200, so the refusal comes from the shape of the body. An object
  // wrapping the list is refused as well, since the entry is expected at index 0 of the body
  // itself.
  it.each([
    ['an empty list', []],
    ['an object, not a list', {}],
    ['the list under a member of its own', { data: [{ permissao_duplicar_medico: 0 }] }],
    ['a null first entry', [null]],
  ])('refuses %s with a message', async (_name, body) => {
    answer(body)
    // The message sits in `data.error_msg`, where `serviceMessage` looks for it, in place of the
    // body that arrived.
    await expect(svc.verificaDuplicarExame(42)).rejects.toMatchObject({ status: 200, data: { error_msg: 'PERMISSAO_DUPLICAR' } })
  })
})
