// What the shell's navigation bar shows; each screen inside the shell names its title.
import { reactive } from 'vue'
import { t } from '@/app/services/util/i18n'

export const shellBar = reactive({ key: '', fixed: '', sub: '' })

/** A translation key, looked up again whenever the language changes. */
export function setShellTitleKey(key: string): void {
  shellBar.key = key
  shellBar.fixed = ''
  shellBar.sub = ''
}

/** A text that stays the same in every language, with an optional smaller line below it. */
export function setShellTitleText(text: string, sub = ''): void {
  shellBar.fixed = text
  shellBar.key = ''
  shellBar.sub = sub
}

export function shellTitle(): string {
  return shellBar.fixed || (shellBar.key ? t(shellBar.key) : '')
}
