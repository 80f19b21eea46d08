// Changing an exam's reporting physician, unit, study name or insurer through one pick-list modal.
import { reactive } from 'vue'
import type { Exame } from '@/app/models/types'
import { SEM_OVERLAY } from '@/app/services/http/http'
import { mudarEstudo } from '@/app/pages/laudo/cicloLaudo'
import { idDoUsuario, semCamposPacs } from '@/app/services/util/regrasExame'
import { comMensagem } from './falhas'
import type { AcoesDeps, ExameItem } from './types'

export type Modo = 'medico' | 'unidade' | 'especialidade' | 'convenio'

/** A candidate of any kind; the name is read from whichever member the kind has. */
export interface Opcao {
  id?: number | null
  nome?: string
  nome_fantasia?: string
  descricao?: string
  convenio?: string
  perfis?: unknown
  [other: string]: unknown
}

/** What each mode changes, as the options popup names it: the pick-list's name for screen readers. */
export const NOME_DO_MODO: Record<Modo, string> = {
  medico: 'MEDICO_REALIZANTE',
  unidade: 'ALTERAR_UNIDADE',
  especialidade: 'NOME_ESTUDO',
  convenio: 'ALTERAR_CONVENIO',
}

const SEM_ATUAL: Record<Modo, string> = {
  medico: 'Sem médico selecionado',
  unidade: '',
  especialidade: 'Nenhum estudo selecionado',
  convenio: 'Nenhum convênio selecionado',
}

const SUCESSO: Record<Modo, string> = {
  medico: 'SUCCESS_CHANGE_MEDICO',
  unidade: 'MSG_ALTERAR_UNIDADE_SUCESSO',
  especialidade: 'MSG_OPERACAO_SUCESSO',
  convenio: 'MSG_ALTERAR_CONVENIO_SUCESSO',
}

export function nomeOpcao(o: Opcao): string {
  for (const v of [o.nome, o.nome_fantasia, o.descricao, o.convenio]) if (typeof v === 'string' && v !== '') return v
  return ''
}

/** The name the modal shows and searches, by kind. */
export function nomeDoModo(modo: Modo, o: Opcao): string {
  const v = modo === 'unidade' ? o.nome_fantasia : modo === 'especialidade' ? o.descricao : o.nome
  return typeof v === 'string' ? v : ''
}

function listaDe(data: unknown, membro: string): Opcao[] {
  const l = (data as Record<string, unknown> | undefined)?.[membro]
  return Array.isArray(l) ? (l.filter((e) => e && typeof e === 'object') as Opcao[]) : []
}

export function createAlterarCampoActions(deps: AcoesDeps) {
  const { servicos, popups, t } = deps

  const modalSelectOption = reactive({
    modo: 'medico' as Modo,
    exameSelecionadoOption: undefined as ExameItem | undefined,
    atual: '',
    listInitialOption: [] as Opcao[],
    listOption: [] as Opcao[],
    pesquisaFilter: { value: '' },
    stringOptionEspecialidade: { descricao: '' } as Opcao,
    /** True until this opening's candidates have arrived. */
    carregando: false,
    /** True while a chosen candidate is being confirmed and saved. */
    ocupado: false,
  })
  let abertura = 0

  /** Starts an opening: what an earlier one left is cleared, and its late answers are dropped. */
  function preparar(exame: ExameItem, modo: Modo, atual: string): number {
    deps.fecharOpcoes()
    const m = modalSelectOption
    m.exameSelecionadoOption = exame
    m.modo = modo
    m.atual = atual
    m.listInitialOption = []
    m.listOption = []
    m.pesquisaFilter.value = ''
    m.stringOptionEspecialidade = { descricao: '' }
    m.carregando = true
    m.ocupado = false
    return ++abertura
  }

  /**
   * Shows the modal; answers once the candidates have arrived or the modal has
   * closed, whichever comes first, so a stalled list never outlives its modal.
   */
  function mostrar(lista: Promise<unknown>): Promise<unknown> {
    const fechou = popups.selectOption.show()
    return fechou ? Promise.race([lista, fechou]) : lista
  }

  // The modal shows its own spinner over the candidates, and stays closable while they load:
  // their requests (SEM_OVERLAY) never raise the screen-wide loading overlay over it.
  function candidatos(vez: number, pedido: Promise<Opcao[]>): Promise<void> {
    return pedido.then(
      (lista) => {
        if (vez !== abertura) return
        modalSelectOption.listInitialOption = lista
        modalSelectOption.listOption = lista
        modalSelectOption.pesquisaFilter.value = ''
        modalSelectOption.carregando = false
      },
      () => {
        if (vez === abertura) modalSelectOption.carregando = false
      },
    )
  }

  async function alertAlterarMedicoLaudar(exame: ExameItem): Promise<void> {
    const vez = preparar(exame, 'medico', '')
    const atual = exame.usuario_id
      ? servicos.usuario.getUsuario(exame.usuario_id).then(
          (res) => {
            const nome: unknown = res.data?.usuario?.nome
            if (vez === abertura && typeof nome === 'string') modalSelectOption.atual = nome
          },
          () => undefined,
        )
      : Promise.resolve()
    const filtro = { filtro: { textoPesquisa: '', empresa_id: exame.empresa_id, is_excluido: false, perfis: [3], is_ativo: true } }
    const lista = candidatos(
      vez,
      servicos.usuario.buscarUsuariosFiltro(filtro, SEM_OVERLAY).then((res) => [
        { nome: t('SEM_MEDICO'), id: null },
        ...listaDe(res.data, 'lista').filter((u) => Array.isArray(u.perfis) && u.perfis.includes(3)),
      ]),
    )
    await mostrar(Promise.all([atual, lista]))
  }

  async function alertAlterarUnidadeLaudar(exame: ExameItem): Promise<void> {
    const vez = preparar(exame, 'unidade', '')
    let nome: unknown
    try {
      nome = (await servicos.empresa.getEmpresa(exame.empresa_id)).data?.empresa?.nome_fantasia
    } catch {
      return
    }
    if (vez !== abertura) return
    modalSelectOption.atual = typeof nome === 'string' ? nome : ''
    const usuarioId = idDoUsuario(deps.storage.getUser())
    const lista = candidatos(
      vez,
      usuarioId === undefined ? Promise.reject(new Error('no user')) : servicos.selectUnico.getEmpresasUsuario(usuarioId, SEM_OVERLAY).then((res) => listaDe(res.data, 'lista')),
    )
    await mostrar(lista)
  }

  async function alertAlterarEspecialidade(exame: ExameItem): Promise<void> {
    const vez = preparar(exame, 'especialidade', exame.estudo_descricao || '')
    const lista = candidatos(
      vez,
      servicos.exame.buscaSubespecialidades(exame.empresa_id, exame.modalidade_id as number, SEM_OVERLAY).then((res) => listaDe(res.data, 'subespecialidades')),
    )
    await mostrar(lista)
  }

  async function alertAlterarConvenio(exame: ExameItem): Promise<void> {
    const vez = preparar(exame, 'convenio', exame.convenio || '')
    const busca = deps.storage.getLastSearch() ?? undefined
    const lista = candidatos(vez, servicos.exame.buscarConvenios(busca, SEM_OVERLAY).then((res) => listaDe(res.data, 'lista')))
    await mostrar(lista)
  }

  function changePesquisaModalMedicoLaudar(): void {
    const m = modalSelectOption
    const busca = m.pesquisaFilter.value.toUpperCase()
    m.listOption = m.listInitialOption.filter((o) => nomeDoModo(m.modo, o).toUpperCase().includes(busca))
  }

  /** The header line: the current value, or what stands for none in this mode. */
  function textoAtual(): string {
    const m = modalSelectOption
    return m.atual ? `Atual: ${m.atual}` : SEM_ATUAL[m.modo]
  }

  /** The typed study name offered as a candidate, while there is one. */
  function estudoDigitado(): string | undefined {
    const m = modalSelectOption
    const texto = m.pesquisaFilter.value.trim()
    return m.modo === 'especialidade' && texto !== '' ? texto : undefined
  }

  function fecharModal(): void {
    popups.selectOption.hide()
  }

  async function clickModalMedicoLaudar(option: Opcao): Promise<void> {
    const m = modalSelectOption
    const exame = m.exameSelecionadoOption
    if (!exame || m.ocupado) return
    const modo = m.modo
    const pergunta = `Você quer realmente ALTERAR de ${m.atual || 'Nenhum'} para ${nomeOpcao(option)}?`
    m.ocupado = true
    try {
      const sim = await popups.confirm('Alterar', pergunta, 'OK', t('CANCELAR'))
      popups.selectOption.hide()
      if (!sim) return
      // Read just before the write, so what others changed meanwhile is kept.
      let fresco: Exame | undefined
      try {
        fresco = (await servicos.exame.getExame(exame.id)).data?.exame
        if (!fresco || typeof fresco !== 'object') throw { data: undefined }
      } catch (err) {
        await popups.alert(t('MSG_OPERACAO_ERROR'), comMensagem(t('ERRO_ALTERAR_EXAME'), err))
        return
      }
      let registro: Exame = semCamposPacs(fresco)
      if (modo === 'medico') registro.usuario_id = option.id ?? null
      else if (modo === 'unidade') registro.empresa_id = option.id as number
      else if (modo === 'especialidade') {
        registro.estudo_descricao = option.descricao
        // A typed name has no sub-specialty: null says so, instead of keeping the old one.
        Object.assign(registro, { subespecialidade_id: option.id ?? null })
        registro = mudarEstudo(registro)
      } else {
        registro.convenio = option.nome
        registro.convenio_id = option.id ?? null
      }
      try {
        await servicos.exame.atualizarExame({ exame: registro })
      } catch (err) {
        await popups.alert(t('MSG_OPERACAO_ERROR'), comMensagem(t('ERRO_ALTERAR_EXAME'), err))
        return
      }
      await popups.alert(t('SUCESSO'), t(SUCESSO[modo]))
    } finally {
      m.ocupado = false
    }
  }

  /** The typed study name, chosen as a candidate without an id. */
  function escolherEstudoDigitado(): Promise<void> {
    const texto = estudoDigitado()
    if (texto === undefined) return Promise.resolve()
    modalSelectOption.stringOptionEspecialidade = { descricao: texto }
    return clickModalMedicoLaudar(modalSelectOption.stringOptionEspecialidade)
  }

  return {
    modalSelectOption,
    alertAlterarMedicoLaudar,
    alertAlterarUnidadeLaudar,
    alertAlterarEspecialidade,
    alertAlterarConvenio,
    changePesquisaModalMedicoLaudar,
    clickModalMedicoLaudar,
    escolherEstudoDigitado,
    estudoDigitado,
    textoAtual,
    fecharModal,
  }
}

export type AlterarCampoActions = ReturnType<typeof createAlterarCampoActions>
