// One tap at a time. A second tap on an action that is still running must not
// send its requests again: a slow answer could otherwise let one exam be
// duplicated, printed or opened twice.

/**
 * Runs `fn` unless a run under the same key is still going; a call meanwhile does nothing and
 * answers undefined. `ocupada(key)` tells whether a run under the key is going.
 */
export function criarGuarda<K = string>() {
  const emCurso = new Set<K>()
  async function guarda<T>(chave: K, fn: () => T | Promise<T>): Promise<T | undefined> {
    if (emCurso.has(chave)) return undefined
    emCurso.add(chave)
    try {
      return await fn()
    } finally {
      emCurso.delete(chave)
    }
  }
  return Object.assign(guarda, { ocupada: (chave: K) => emCurso.has(chave) })
}

/** An action on an exam, once per exam at a time; on another exam it runs. */
export function umaPorVez<A extends { id: number }, R extends unknown[]>(acao: (exame: A, ...resto: R) => Promise<void>) {
  const guarda = criarGuarda<number>()
  return (exame: A, ...resto: R): Promise<void> => guarda(exame.id, () => acao(exame, ...resto))
}

/** A call while one runs joins it: both settle with the same answer. */
export function juntar<A extends unknown[], T>(fn: (...args: A) => Promise<T>): (...args: A) => Promise<T> {
  let emCurso: Promise<T> | undefined
  return (...args) => (emCurso ??= fn(...args).finally(() => (emCurso = undefined)))
}
