/*
 * Checks the report screen's extra operations against a fake screen and fake services that write
 * each call into one shared log. Comparing the whole log proves the order of the calls and also
 * that a refused profile sends nothing. Texts are expected as their bare translation keys until
 * the last group installs a table of its own. That group also mounts the real help component, so
 * the chosen kind is followed through to the headings, texts and pictures it shows.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { useTable } from '@/app/services/util/i18n'
import type { Laudo } from '@/app/models/types'
import ModalAjudaDitado from '@/app/pages/modalaudioteclado/ModalAjudaDitado.vue'
import type { Perfil } from './cicloLaudo'
import { createLaudoOperacoes, type LaudoOperacoesDeps, type TelaLaudo } from './laudoOperacoes'

const NENHUM: Perfil = { proprietario: false, gestor: false, medico: false, tecnico: false, residente: false, somenteLeitura: false, digitador: false, solicitante: false, financeiro: false }
/**
 * Starts from a profile with every flag off, so `perfil('medico', 'solicitante')` has exactly
 * those two on.
 */
const perfil = (...flags: (keyof Perfil)[]): Perfil => ({ ...NENHUM, ...Object.fromEntries(flags.map((f) => [f, true])) })
/**
 * A zero timer fires after the promise callbacks already queued, which lets a request nobody
 * awaited settle before the assertions.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/**
 * `falha` names the requests that reject, and `erro` replaces the default 409 of `criarLaudo`.
 * Leaving `criado` out gives a complete report, so an answer without one has to be passed as `{}`.
 */
function setup(o: { perfil?: Perfil; criado?: unknown; falha?: string[]; erro?: unknown; permissoes?: number[]; platform?: string } = {}) {
  const log: string[] = []
  const state = reactive({ params: { exameId: '9' }, permissoesUsuario: o.perfil, laudo: { html: '' } as Laudo, currentUserId: 50 as number | undefined })
  const tela: TelaLaudo = {
    state,
    // Logs first, then replaces the report as the real screen would. The operation changes the
    // status afterwards, so the fake has to store a copy for that change to show.
    usarLaudo: (l) => void (log.push(`usarLaudo ${l.id} ${l.html}`), (state.laudo = { ...l })),
    assinarLaudo: async () => void log.push('assinarLaudo'),
  }
  const deps: LaudoOperacoesDeps = {
    criarLaudo: async (id) => {
      log.push(`criarLaudo ${id}`)
      if (o.falha?.includes('criarLaudo')) throw o.erro ?? { status: 409, data: { error_msg: 'ocupado' } }
      return { data: (o.criado === undefined ? { exameLaudo: { id: 31, exame_id: 9, status_id: 2, html: '<p>x</p>' } } : o.criado) as never }
    },
    atualizarUsuario: async (laudoId, exameId, usuarioId) => {
      // Logged before the rejection, so a failed request still appears among the calls.
      log.push(`atualizarUsuario ${laudoId} ${exameId} ${usuarioId}`)
      if (o.falha?.includes('atualizarUsuario')) throw new Error('refused')
      return { data: {} }
    },
    hasPermission: (id) => (o.permissoes ?? []).includes(id),
    platform: () => o.platform ?? 'android',
    abrirAjuda: async (kind) => void log.push(`ajuda ${kind}`),
    alert: async (title, text) => void log.push(`alert ${title} ${text ?? ''}`),
    hideKeyboard: () => void log.push('hideKeyboard'),
  }
  return { ops: createLaudoOperacoes(tela, deps), log, state }
}

describe('creating or claiming the report', () => {
  // One blocking flag outweighs a permitted one, as the physician who is also a requester shows.
  // The 9 is the route's text `'9'` turned into a number, since the starting report has no
  // `exame_id`; the 50 is the current user.
  it.each([
    // profile → requests
    ['physician', perfil('medico'), ['criarLaudo 9', 'usarLaudo 31 <p>x</p>', 'atualizarUsuario 31 9 50']],
    ['typist', perfil('digitador'), ['criarLaudo 9', 'usarLaudo 31 <p>x</p>', 'atualizarUsuario 31 9 50']],
    ['read-only', perfil('somenteLeitura'), []],
    ['finance', perfil('financeiro'), []],
    ['requester', perfil('solicitante'), []],
    ['physician and requester', perfil('medico', 'solicitante'), []],
    ['no profile in the company', undefined, []],
  ])('%s', async (_, p, requests) => {
    const s = setup({ perfil: p })
    await s.ops.criarLaudo()
    expect(s.log).toEqual(requests)
    // The service answered status 2; the 0 proves that the operation resets it after the report is
    // on screen.
    if (requests.length) expect(s.state.laudo).toMatchObject({ id: 31, status_id: 0, html: '<p>x</p>' })
  })

  it('the assignment is not awaited and its failure changes nothing', async () => {
    const s = setup({ perfil: perfil('medico'), falha: ['atualizarUsuario'] })
    await s.ops.criarLaudo()
    // Without this wait the rejection could arrive after the assertions and go unseen.
    await flush()
    expect(s.state.laudo).toMatchObject({ id: 31, status_id: 0 })
    expect(s.log.filter((l) => l.startsWith('alert'))).toEqual([])
  })

  // The last row ends in a space because the alert is given an empty text. A refused request shows
  // the service's `error_msg`, here `ocupado`.
  it.each([
    ['a refused request', { falha: ['criarLaudo'] }, 'alert ERRO_ATUALIZAR_LAUDO ocupado'],
    ['an unreadable answer', { falha: ['criarLaudo'], erro: { status: 200, data: '<html>', unreadable: true } }, 'alert ERRO_ATUALIZAR_LAUDO FALHA_RESPOSTA_ILEGIVEL'],
    ['an answer without a report', { criado: {} }, 'alert ERRO_ATUALIZAR_LAUDO '],
  ])('%s is told and leaves the screen\'s report as it was', async (_, o, alerta) => {
    const s = setup({ perfil: perfil('medico'), ...o })
    await s.ops.criarLaudo()
    expect(s.log.at(-1)).toBe(alerta)
    expect(s.log.some((l) => l.startsWith('usarLaudo') || l.startsWith('atualizarUsuario'))).toBe(false)
    expect(s.state.laudo).toEqual({ html: '' })
  })
})

describe('the sign confirm', () => {
  // The keyboard is closed first in every row, before the permission is looked at. Owner and
  // manager flags do not allow signing; only physician or resident does.
  it.each([
    ['physician', perfil('medico'), ['hideKeyboard', 'assinarLaudo']],
    ['resident', perfil('residente'), ['hideKeyboard', 'assinarLaudo']],
    ['typist', perfil('digitador'), ['hideKeyboard', 'alert LAUDO ERRO_PERMISSAO']],
    ['owner and manager', perfil('proprietario', 'gestor'), ['hideKeyboard', 'alert LAUDO ERRO_PERMISSAO']],
    ['no profile', undefined, ['hideKeyboard', 'alert LAUDO ERRO_PERMISSAO']],
  ])('%s', async (_, p, steps) => {
    const s = setup({ perfil: p })
    await s.ops.confirmAssinarLaudo()
    expect(s.log).toEqual(steps)
  })
})

describe('permission to comment and attach', () => {
  // The numbers are the ids for which `hasPermission` answers true. A single accepted id is
  // enough, while 6, 7 and 9 together still give false.
  it.each([
    [[1], true],
    [[2], true],
    [[3], true],
    [[4], true],
    [[5], true],
    [[8], true],
    [[6], false],
    [[7], false],
    [[9], false],
    [[6, 7, 9], false],
    [[], false],
  ])('profiles %j in some company: %s', (permissoes, ok) => {
    expect(setup({ permissoes }).ops.hasPermissionAddCommentAndAnnex()).toBe(ok)
  })
})

describe('the dictation help', () => {
  // Anything but `android` gets the iOS help, so the web row expects `ios`.
  it.each([
    ['android', 'android'],
    ['ios', 'ios'],
    ['web', 'ios'],
  ])('on %s opens the %s help', async (platform, kind) => {
    const s = setup({ platform })
    await s.ops.openModal()
    expect(s.log).toEqual([`ajuda ${kind}`])
  })

  it.each([
    ['android', 'Android', ['Use o Gboard.', 'Dite com clareza.'], 2],
    ['ios', 'IOS', ['Toque no microfone.'], 1],
  ])('the %s help shows its heading, texts and pictures', (plataforma, titulo, textos, imagens) => {
    // The texts must be in place before mounting, as the component's paragraphs are compared with
    // them word for word and in order.
    useTable('pt-br', { LAUDAR_COM_AUDIO: 'Laudar com Audio', TEXTO_GBOARD: 'Use o Gboard.', TEXTO_GBOARD_2: 'Dite com clareza.', SIMBOLO_IOS: 'Toque no microfone.' })
    const w = mount(ModalAjudaDitado, { props: { plataforma: plataforma as 'android' | 'ios' } })
    expect(w.html()).toContain('Laudar com Audio')
    expect(w.get('[data-test=ajuda-titulo]').text()).toBe(titulo)
    expect(w.findAll('[data-test=ajuda-texto]').map((p) => p.text())).toEqual(textos)
    const srcs = w.findAll('img').map((i) => i.attributes('src'))
    expect(srcs).toHaveLength(imagens)
    // A picture without a source fails too, since the pattern then meets the word `undefined`.
    expect(srcs.every((s) => /^img\/ajuda-.+\.png$/.test(s!))).toBe(true)
    w.unmount()
  })
})
