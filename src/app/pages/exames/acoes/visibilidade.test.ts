/*
 * Checks what acoesVisiveis offers on a card from two independent sources. The exam's own
 * permissoes and status decide the card buttons, while the profiles in TELA decide some popup
 * items and the refusal of the options. Each case builds an exam with exameItem, calls the
 * function once and keeps the names whose flag came back true, so a button shown by mistake fails
 * as surely as a missing one.
 */
import { describe, expect, it } from 'vitest'
import { exameItem } from '@/test/acoesFakes'
import type { PermissoesUsuario } from './types'
import { acoesVisiveis } from './visibilidade'

/**
 * The user with no profile at all; the cases spread it and switch on one right, so a changed
 * result comes from that right alone.
 */
const TELA = { permissaoGestor: false, permissaoTecnico: false, isAdmin: false }
/**
 * The filter below keeps this order, so the expected lists must name the buttons in the same
 * order.
 */
const BOTOES = ['openExameAssinado', 'shareExameAssinado', 'duplicar', 'alterarPrioridade', 'opcoes'] as const

describe('card buttons by profile in the exam\'s company and status', () => {
  it.each<[string, Partial<PermissoesUsuario>, number, string[]]>([
    ['no profile, not signed', {}, 0, ['duplicar', 'alterarPrioridade', 'opcoes']],
    ['no profile, signed', {}, 1, ['openExameAssinado', 'shareExameAssinado', 'duplicar', 'opcoes']],
    ['no profile, re-signed', {}, 5, ['openExameAssinado', 'shareExameAssinado', 'duplicar', 'opcoes']],
    ['finance, signed', { financeiro: true }, 1, []],
    ['finance, not signed', { financeiro: true, medico: true }, 2, []],
    ['read-only, signed', { somenteLeitura: true }, 1, ['openExameAssinado', 'shareExameAssinado']],
    ['requesting physician, not signed', { solicitante: true }, 6, []],
    ['physician, being reported', { medico: true }, 2, ['duplicar', 'alterarPrioridade', 'opcoes']],
  ])('%s', (_caso, permissoes, status_id, visiveis) => {
    const v = acoesVisiveis(exameItem({ status_id }, permissoes), TELA)
    expect(BOTOES.filter((b) => v[b])).toEqual(visiveis)
  })
})

/**
 * Two keys of the result are left out here, opcoesRecusadas and the card buttons' flags, because
 * other tables cover them.
 */
const ITENS = ['alertAlterarMedicoLaudar', 'alertAlterarUnidadeLaudar', 'alertAlterarEspecialidade', 'alertAlterarConvenio', 'marcarComoCritico', 'removerComoCritico', 'excluirExame'] as const

describe('options popup items by the user\'s profiles over all companies', () => {
  it.each<[string, typeof TELA, boolean, string[]]>([
    ['neither technician nor admin', TELA, false, ['alertAlterarEspecialidade', 'alertAlterarConvenio', 'marcarComoCritico']],
    ['technician somewhere', { ...TELA, permissaoTecnico: true }, false, ['alertAlterarMedicoLaudar', 'alertAlterarUnidadeLaudar', 'alertAlterarEspecialidade', 'alertAlterarConvenio', 'marcarComoCritico', 'excluirExame']],
    ['administrator', { ...TELA, isAdmin: true }, true, ['alertAlterarMedicoLaudar', 'alertAlterarUnidadeLaudar', 'alertAlterarEspecialidade', 'alertAlterarConvenio', 'removerComoCritico', 'excluirExame']],
    ['manager only, on a critical exam', { ...TELA, permissaoGestor: true }, true, ['alertAlterarEspecialidade', 'alertAlterarConvenio', 'removerComoCritico']],
  ])('%s', (_caso, tela, critico, visiveis) => {
    // No status or permissoes is passed, because these items depend on the screen's profiles and,
    // for the critical pair, on is_achado_critico. Exactly one of that pair shows in each case.
    const v = acoesVisiveis(exameItem({ is_achado_critico: critico }), tela)
    expect(ITENS.filter((i) => v[i])).toEqual(visiveis)
  })

  // Both conditions are needed for a refusal: status 1 is refused without the manager profile and
  // allowed with it, and status 2 is allowed without it.
  it.each([
    [1, false, true],
    [5, false, true],
    [1, true, false],
    [2, false, false],
  ])('status %s with the manager profile %s: options refused %s', (status_id, permissaoGestor, recusa) => {
    expect(acoesVisiveis(exameItem({ status_id }), { ...TELA, permissaoGestor }).opcoesRecusadas).toBe(recusa)
  })
})
