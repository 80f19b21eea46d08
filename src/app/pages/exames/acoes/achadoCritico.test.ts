/*
 * Checks marking and unmarking a critical finding against shared fakes that log each call in
 * `f.calls`. The fake popup plays the user: it receives the dialog's data, calls `salvar` with a
 * comment and keeps the answer, which says whether the dialog may close. The tests then compare
 * the logged order of post, message and new search.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createFakes, exameItem, falha, flush, type Fakes } from '@/test/acoesFakes'
import { createAchadoCriticoActions } from './achadoCritico'

let f: Fakes
beforeEach(() => {
  f = createFakes()
})

describe('critical finding', () => {
  it.each([
    [true, 'Adicionar achado crítico', 't:ACHADO_CRITICO_ADICIONADO_COM_SUCESSO'],
    [false, 'Remover achado crítico', 't:ACHADO_CRITICO_REMOVIDO_COM_SUCESSO'],
  ])('wanted state %s: closes the options, posts the comment, tells, closes and searches again', async (active, titulo, sucesso) => {
    let fechou: boolean | undefined
    // `salvar` resolves to true when the popup should close, so the test captures that value.
    f.achadoCritico = async (dados) => void (fechou = await dados.salvar('sangramento ativo'))
    await createAchadoCriticoActions(f.deps).marcarComoCritico(exameItem(), active)
    // The success message and the new search are started without being awaited, so they get a turn
    // to finish here.
    await flush()
    expect(fechou).toBe(true)
    expect(f.calls).toEqual([
      ['fecharOpcoes'],
      ['achadoCritico', titulo],
      ['achadoCritico', 42, 'sangramento ativo', active],
      ['alert', 't:SUCESSO', sucesso],
      ['worklist.buscarExames'],
    ])
  })

  it.each([
    ['refused', { error_msg: 'Exame assinado' }, 't:ERRO_ACHADO_CRITICO\nExame assinado'],
    ['lost', undefined, 't:ERRO_ACHADO_CRITICO'],
  ])('a %s post is told, keeps the popup open and does not search; a second try can succeed', async (_caso, corpo, texto) => {
    const resultados: boolean[] = []
    // The refused case carries a server message, which is expected on a second line after the
    // general error; the lost case has no body and shows the general error alone.
    f.respostas.achadoCritico = falha(corpo)
    f.achadoCritico = async (dados) => {
      resultados.push(await dados.salvar('sangramento'))
      // Dropping the prepared failure lets the second try in the same dialog succeed.
      delete f.respostas.achadoCritico
      resultados.push(await dados.salvar('sangramento'))
    }
    await createAchadoCriticoActions(f.deps).marcarComoCritico(exameItem(), true)
    await flush()
    expect(resultados).toEqual([false, true])
    // Index 3 follows closing the options, opening the popup and the failed post.
    expect(f.calls[3]).toEqual(['alert', 't:MSG_OPERACAO_ERROR', texto])
    // Two saves but one search: the failed try must not refresh the worklist.
    expect(f.calls.filter(([n]) => n === 'worklist.buscarExames')).toHaveLength(1)
  })

  it('"FECHAR" sends nothing', async () => {
    // No popup behaviour is set here, so `salvar` is not called and no service request may appear.
    await createAchadoCriticoActions(f.deps).marcarComoCritico(exameItem(), true)
    expect(f.servicos()).toEqual([])
  })
})
