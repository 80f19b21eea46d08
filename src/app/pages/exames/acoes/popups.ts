// The actions' popups over Ionic's overlay controllers.
import { markRaw } from 'vue'
import { alertController, modalController } from '@ionic/vue'
import PopupExcluir from '@/app/components/popupExcluir/PopupExcluir.vue'
import PopupComentarioAchadoCritico from '@/app/components/popupComentarioAchadoCritico/PopupComentarioAchadoCritico.vue'
import ModalSelectOption from '@/app/pages/modalSelectOption/ModalSelectOption.vue'
import type { EscolhaExclusao } from '@/app/models/types'
import { t } from '@/app/services/util/i18n'
import { NOME_DO_MODO, type AlterarCampoActions } from './alterarCampo'
import type { AcoesPopups } from './types'
import './acoes.css'

/**
 * Resolves when the alert has closed, not when it appears, so an action awaiting it counts as
 * running until then.
 */
async function alert(title: string, text: string): Promise<void> {
  const a = await alertController.create({ header: title, message: text, buttons: ['OK'], cssClass: 'acao-alerta' })
  await a.present()
  await a.onDidDismiss()
}

async function confirm(title: string, text: string, ok: string, cancel: string): Promise<boolean> {
  const a = await alertController.create({
    header: title,
    message: text,
    cssClass: 'acao-alerta',
    buttons: [
      { text: cancel, role: 'cancel' },
      { text: ok, role: 'confirm' },
    ],
  })
  await a.present()
  // Only the `ok` button carries this role; leaving by the backdrop counts as a refusal.
  return (await a.onDidDismiss()).role === 'confirm'
}

/**
 * Ids travel as text because radio values are compared and returned as strings. The option marked
 * `atual` is shown disabled, though it may be the one checked at the start.
 */
async function escolherPrioridade(titulo: string, opcoes: { id: number; nome: string; atual: boolean }[], valor: string): Promise<string | undefined> {
  const a = await alertController.create({
    header: titulo,
    cssClass: 'acao-alerta',
    inputs: opcoes.map((o) => ({
      type: 'radio' as const,
      label: o.nome,
      value: String(o.id),
      checked: String(o.id) === valor,
      disabled: o.atual,
      cssClass: o.atual ? 'prioridade-atual' : undefined,
    })),
    buttons: [
      { text: 'Cancel', role: 'cancel' },
      { text: 'Ok', role: 'confirm' },
    ],
  })
  await a.present()
  const { role, data } = await a.onDidDismiss<{ values?: string }>()
  if (role !== 'confirm') return undefined
  // With no radio checked there is no value to read. An exam without a priority starts at "0",
  // which matches no option, so "Ok" gives back "0" and the caller treats it as no change.
  return data?.values ?? valor
}

/**
 * The selection comes back through the `onConcluir` callback rather than the dismiss data. It is
 * undefined when the popup closes without one.
 */
async function excluir(dados: { motivos: unknown[] }): Promise<EscolhaExclusao | undefined> {
  let escolha: EscolhaExclusao | undefined
  const modal = await modalController.create({
    component: markRaw(PopupExcluir),
    componentProps: {
      motivos: dados.motivos,
      onConcluir: (e: EscolhaExclusao | undefined) => {
        // Stored before the dismissal, because closing the modal is what lets the function return
        // `escolha`.
        escolha = e
        void modal.dismiss()
      },
    },
    cssClass: 'acao-popup',
    backdropDismiss: false,
    htmlAttributes: { 'aria-label': t('EXCLUIR') },
  })
  await modal.present()
  await modal.onDidDismiss()
  return escolha
}

/**
 * The popup calls `salvar` itself and asks to be closed through `onFechar`; this function only
 * waits for the closing and reports no result.
 */
async function achadoCritico(dados: { titulo: string; salvar(descricao: string): Promise<boolean> }): Promise<void> {
  const modal = await modalController.create({
    component: markRaw(PopupComentarioAchadoCritico),
    componentProps: { titulo: dados.titulo, salvar: dados.salvar, onFechar: () => void modal.dismiss() },
    cssClass: 'acao-popup',
    htmlAttributes: { 'aria-label': dados.titulo },
    backdropDismiss: false,
  })
  await modal.present()
  await modal.onDidDismiss()
}

/**
 * The pick-list modal: one at a time; a hide asked while it is still being made takes effect once it is up.
 * `show` answers when this modal has closed (or was given up before it showed).
 */
function selectOption(ctrl: () => AlterarCampoActions): AcoesPopups['selectOption'] {
  // The promise of the modal rather than the modal, so that a second `show` or a `hide` can find
  // it while it is still being created.
  let atual: Promise<HTMLIonModalElement> | undefined
  let fechado: Promise<void> = Promise.resolve()
  // The last wish expressed, read once creation has finished to decide whether the modal is
  // presented at all.
  let querAberto = false
  return {
    show() {
      querAberto = true
      // A repeated `show` creates no second modal; it gets the same promise and resolves with the
      // first.
      if (atual) return fechado
      // The controller is asked for at each showing, so the label below follows its mode at that
      // moment.
      const c = ctrl()
      const feito = modalController.create({
        component: markRaw(ModalSelectOption),
        componentProps: { ctrl: c },
        htmlAttributes: { 'aria-label': t(NOME_DO_MODO[c.modalSelectOption.modo]) },
      })
      // Set before anything is awaited, so no other `show` can slip in between and create another
      // modal.
      atual = feito
      fechado = feito.then(
        async (modal) => {
          // Registered before presenting, so a quick dismissal is not missed. The comparison with
          // `feito` keeps this closing from clearing a newer modal's entry.
          const fim = modal.onDidDismiss().then(() => {
            if (atual === feito) atual = undefined
            querAberto = false
          })
          if (querAberto) {
            await modal.present()
            await fim
          } else {
            // A hide came during creation: the modal is removed without being presented. Since
            // `fim` is not awaited on this path, `atual` is cleared here.
            modal.remove()
            if (atual === feito) atual = undefined
          }
        },
        () => {
          // A failed creation clears the entry so that a later `show` can try again; the promise
          // returned by `show` resolves instead of rejecting.
          if (atual === feito) atual = undefined
        },
      )
      return fechado
    },
    hide() {
      querAberto = false
      void atual?.then((modal) => modal.dismiss())
    },
  }
}

/**
 * The pick-list's state belongs to the object made here, so "one at a time" holds per call of this
 * function. The other popups keep nothing between calls.
 */
export function createIonicPopups(ctrl: () => AlterarCampoActions): AcoesPopups {
  return { alert, confirm, escolherPrioridade, excluir, achadoCritico, selectOption: selectOption(ctrl) }
}
