// A second tap on the same action of the same exam, while the first is still running, does nothing:
// otherwise a slow answer could let one exam be duplicated or printed twice.
export function umaPorVez<A extends { id: number }, R extends unknown[]>(acao: (exame: A, ...resto: R) => Promise<void>) {
  const emCurso = new Set<number>()
  return async (exame: A, ...resto: R): Promise<void> => {
    if (emCurso.has(exame.id)) return
    emCurso.add(exame.id)
    try {
      await acao(exame, ...resto)
    } finally {
      emCurso.delete(exame.id)
    }
  }
}
