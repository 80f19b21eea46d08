// A date picker as a promise: the web view's own date input, opened from
// code. None of the phone plugins offers one, and the web view's input shows
// the system's picker on Android and iOS, so one form serves everywhere.

const DATE = /^\d{4}-\d{2}-\d{2}$/

/** The input the picker shows; tests find it by this attribute. */
export const DATE_INPUT_ATTR = 'data-bridge-date'

/** Resolves "YYYY-MM-DD", or undefined when the user dismisses the picker. */
export function pickDate(initial?: string, doc: Document = document): Promise<string | undefined> {
  return new Promise((resolve) => {
    const input = doc.createElement('input')
    input.type = 'date'
    if (initial && DATE.test(initial)) input.value = initial
    input.setAttribute(DATE_INPUT_ATTR, '')
    // On screen but out of sight: a picker needs a rendered input to anchor to.
    Object.assign(input.style, { position: 'fixed', left: '50%', top: '50%', width: '1px', height: '1px', opacity: '0', border: '0', padding: '0' })
    let settled = false
    const finish = (value: string | undefined) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(value && DATE.test(value) ? value : undefined)
    }
    input.addEventListener('change', () => finish(input.value))
    input.addEventListener('cancel', () => finish(undefined))
    doc.body.appendChild(input)
    const withPicker = input as HTMLInputElement & { showPicker?: () => void }
    try {
      if (typeof withPicker.showPicker === 'function') withPicker.showPicker()
      else {
        input.focus()
        input.click()
      }
    } catch {
      input.focus()
      input.click()
    }
  })
}
