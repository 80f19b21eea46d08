// Bodies for copying templates to a company and linking them to a company or a user.
import { enums } from '@/app/enums/enums'
import type { MascaraRegistro } from '@/app/models/types'

type Listagem = { lista?: MascaraRegistro[] } | null | undefined

/**
 * An absent answer or list gives no ids. Order and duplicates are kept.
 */
const idsOf = (answer: Listagem) => (answer?.lista ?? []).map((m) => m.id)

function _backMascaraLista(answer: Listagem) {
  return idsOf(answer)
}

function _backVincularMascara(idMascara: unknown, empresaId: unknown) {
  return { mascaraEmpresa: { empresa_id: empresaId, mascara_id: idMascara } }
}

function _backVincularMinhaMascara(idMascara: unknown, usuarioId: unknown) {
  return { mascaraUsuario: { usuario_id: usuarioId, mascara_id: idMascara } }
}

/** Ids of A's templates that B lacks, in A's order. */
function _backMascarasDiferenca(a: Listagem, b: Listagem) {
  // Lookup in the Set is exact, so 3 and "3" are different ids. An id that A holds twice survives
  // twice: 1, 2, 3, 2 against a B of 3 gives 1, 2, 2.
  const inB = new Set(idsOf(b))
  return idsOf(a).filter((id) => !inB.has(id))
}

function _backCopiarMascara(mascaras: MascaraRegistro[] | null | undefined, empresaId: unknown) {
  return { mascaras: mascaras ?? [], empresa_id: empresaId }
}

/** A's own records that B lacks, marked unselected (the mark shows in A too). */
function _backMascarasPersonalizadasDiferenca(a: Listagem, b: Listagem) {
  const listaA = a?.lista ?? []
  const result: MascaraRegistro[] = []
  // The Set removes repeated ids first, because the inner loop already takes every record of an
  // id; with 1, 2, 2 both records of id 2 would otherwise be pushed twice. Records therefore come
  // out grouped by id, in order of the id's first appearance in A.
  for (const id of new Set(_backMascarasDiferenca(a, b))) {
    for (const m of listaA) {
      if (m.id === id) {
        m.selecionado = false
        result.push(m)
      }
    }
  }
  return result
}

function _frontLista(mascaras: MascaraRegistro[] | null | undefined) {
  // Without a modality list the rows are still built, just without names.
  const modalidades = (enums.modalidadeEnum() as { id: number | string; nome: string }[] | undefined) ?? []
  return (mascaras ?? []).map((m) => {
    const row: Record<string, unknown> = { id: m.id, titulo: m.titulo }
    // Compared as text, so 2 matches "2". With no match the row has no `modalidadeNome` member at
    // all.
    const found = modalidades.find((mod) => String(mod.id) === String(m.modalidade_id))
    if (found) row.modalidadeNome = found.nome
    row.modalidade_id = m.modalidade_id
    row.data_criacao = m.data_criacao
    return row
  })
}

export const mascaraCopiarVincularModel = {
  backMascaraLista: _backMascaraLista,
  backVincularMascara: _backVincularMascara,
  backVincularMinhaMascara: _backVincularMinhaMascara,
  backMascarasDiferenca: _backMascarasDiferenca,
  backCopiarMascara: _backCopiarMascara,
  backMascarasPersonalizadasDiferenca: _backMascarasPersonalizadasDiferenca,
  frontLista: _frontLista,
}
