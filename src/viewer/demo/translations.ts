// The page's three translation tables; pt-br is the page's language.
export type Table = Record<string, string>

/**
 * One row per key, with the texts in the order Portuguese, English, Spanish; `column` picks them
 * by position, so swapping two texts puts them in the wrong language without a type error. The
 * Spanish text may be left out, as in `TO_DRAW`.
 */
const ROWS: [key: string, ptBr: string, enUs: string, esEs?: string][] = [
  ['PATIENT', 'Paciente', 'Patient', 'Paciente'],
  ['PATIENT_ID', 'Id do paciente', 'Patient id', 'Id de Pacientes'],
  ['DESCRIPTION', 'Descrição', 'Description', 'Descripción'],
  ['DATE_OF_THE_STUDY', 'Data do estudo', 'Date of the study', 'Fecha de estudio'],
  ['RENDERING_TIME', 'Tempo de renderização', 'Rendering time', 'Tiempo de render'],
  ['IMAGES', 'Imagens', 'Images', 'Imágenes'],
  ['CONTRAST', 'Contraste', 'Contrast', 'Contrastar'],
  ['REVERSE_COLOR', 'Inverte cor da imagem selecionada', 'Invert color of the selected image', 'color inverso de imagen seleccionada'],
  ['MOVE', 'Mover', 'To move', 'Mover'],
  ['SCROLL_CLIP', 'Rolar clipe', 'Scroll clip', 'Reproducir'],
  ['RULLER', 'Régua', 'Ruller', 'Regla'],
  ['PIXEL_MARK', 'Marcar pixel', 'Pixel mark', 'Marcar pixel'],
  ['CIRCLE', 'Circulo', 'Cicle', 'Circulo'],
  ['RECTANGLE', 'Retangulo', 'Rectangle', 'Rectángulo'],
  ['PLAY_CLIP', 'Executa clipe da imagem selecionada', 'Executes the selected image clip', 'Ejecuta el clip de imagen seleccionada'],
  ['STOP_CLIP', 'Pausa clipe da imagem selecionada', 'Break clip of the selected image', 'Pausa la imagen seleccionada'],
  ['SAVE', 'Salva a imagem selecionada', 'Saves the selected image', 'Guardar la imagen seleccionada'],
  ['HIGHLIGHT', 'Realçar', 'highlight', 'Realce'],
  ['ROTATE', 'Rotacionar', 'Rotate', 'Rotar'],
  ['TO_DRAW', 'Desenhar', 'To draw'],
  ['ANGLE', 'Angulo', 'Angle', 'Ángulo'],
  ['CLEAN', 'Limpa marcações realizadas pelas ferramentas', 'Clear markings made by the tools', 'borrar marcas hechas por las herramientas'],
  ['COMMENT', 'Comentar', 'Comment', 'Comentario'],
  ['PATIENT_INFORMATION', 'Exibe / Oculta Informações do paciente', 'Show / Hide Patient Information', 'Mostrar / Ocultar información del paciente'],
  ['GRID', 'Número de grades para visualização', 'Grids number to display', 'Número de cuadrículas para mostrar'],
  ['HELP', 'Ajuda', 'Help', 'Ayudar'],
  ['SHORTCUTS', 'Atalhos', 'Shortcuts', 'Atajos directos'],
  ['KEYBOARD_SHORTCUTS', 'Atalhos do teclado', 'Keyboard shortcuts', 'Atajos de teclado'],
  ['FULL_SCREEN', 'Alternar para o modo tela cheia', 'Toogle fullscreen', 'Cambiar al modo de pantalla completa'],
]

/**
 * Turns one language's position into a key-to-text table. Position 0 holds the key itself, which
 * is why the index starts at 1. If a key appeared in two rows, the later text would win.
 */
function column(i: 1 | 2 | 3): Table {
  const t: Table = {}
  // A missing text adds no entry instead of an undefined one. For `TO_DRAW`, `column(3)` has no
  // such key, so in Spanish the `translate` filter would give an empty text, while the page
  // context's `t` would fall back to the key.
  for (const row of ROWS) if (row[i] !== undefined) t[row[0]] = row[i]!
  return t
}

/**
 * Built once when the module loads. The numbers must match the tuple order of `ROWS`, not the
 * order of the language names in the type.
 */
export const TABLES: Record<'pt-br' | 'en-us' | 'es-es', Table> = { 'pt-br': column(1), 'en-us': column(2), 'es-es': column(3) }
