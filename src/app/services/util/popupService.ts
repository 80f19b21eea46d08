// Alerts and confirmations. Titles and texts are placed as text, never as HTML.
import { t } from './i18n'

const alerts = () => import('./overlays').then((m) => m.alertController)

export interface AlertButton {
  text: string
  role?: 'cancel' | 'destructive'
  value?: string
}

async function _alert(title: string, text = '', buttonText = 'OK'): Promise<void> {
  const a = await (await alerts()).create({ header: title, message: text, buttons: [buttonText] })
  await a.present()
  await a.onDidDismiss()
}

/** Resolves true for the confirming button. */
async function _confirm(title: string, text = '', ok = t('SIM'), cancel = t('NAO')): Promise<boolean> {
  const a = await (await alerts()).create({
    header: title,
    message: text,
    buttons: [
      { text: cancel, role: 'cancel' },
      { text: ok, role: 'confirm' },
    ],
  })
  await a.present()
  const { role } = await a.onDidDismiss()
  return role === 'confirm'
}

/**
 * Custom buttons; resolves the chosen button's value (or undefined on dismiss).
 * With `semEscolhaNaoFecha` neither the backdrop nor the back button closes it: only a button does.
 */
async function _choose(title: string, text: string, buttons: AlertButton[], opts: { semEscolhaNaoFecha?: boolean } = {}): Promise<string | undefined> {
  const a = await (await alerts()).create({
    header: title,
    message: text,
    backdropDismiss: !opts.semEscolhaNaoFecha,
    buttons: buttons.map((b) => ({ text: b.text, role: b.role ?? b.value, handler: () => true })),
  })
  await a.present()
  const { role } = await a.onDidDismiss()
  return buttons.find((b) => (b.role ?? b.value) === role)?.value
}

export const popupService = { alert: _alert, confirm: _confirm, choose: _choose }
