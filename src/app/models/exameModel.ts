// Exam record mappers.
export interface PermissoesUsuario {
  proprietario: boolean
  gestor: boolean
  medico: boolean
  tecnico: boolean
  residente: boolean
  somenteLeitura: boolean
  digitador: boolean
  solicitante: boolean
  financeiro: boolean
}

const FLAGS: (keyof PermissoesUsuario)[] = ['proprietario', 'gestor', 'medico', 'tecnico', 'residente', 'somenteLeitura', 'digitador', 'solicitante', 'financeiro']

/** Nine profile flags from a list of profile ids; only the whole numbers 1 to 9 count. */
function _permissoesUsuarios(ids?: unknown[] | null): PermissoesUsuario {
  const p = Object.fromEntries(FLAGS.map((f) => [f, false])) as unknown as PermissoesUsuario
  for (const id of ids ?? []) {
    if (typeof id === 'number' && Number.isInteger(id) && id >= 1 && id <= 9) p[FLAGS[id - 1]!] = true
  }
  return p
}

export const exameModel = { permissoesUsuarios: _permissoesUsuarios }
