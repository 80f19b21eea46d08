// One tap at a time. A second tap on an action that is still running must not
// send its requests again: a slow answer could otherwise let one exam be
// duplicated, printed or opened twice.

/** Runs `fn` unless a run under the same key is still going; a call meanwhile does nothing. */
export function criarGuarda<K = string>() {
  const emCurso = new Set<K>()
  return async function guarda(chave: K, fn: () => unknown): Promise<void> {
    if (emCurso.has(chave)) return
    emCurso.add(chave)
    try {
      await fn()
    } finally {
      emCurso.delete(chave)
    }
  }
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
