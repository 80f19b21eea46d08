// A critical finding needs a comment of a few characters before it is saved.
export const MINIMO_ACHADO_CRITICO = 6
