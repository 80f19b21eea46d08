// A modal list of named records with a search field; answers the record tapped,
// or nothing when the modal is closed. The list given may still be filling: the
// modal shows it as it changes.
import { modalController } from '@ionic/vue'

export interface Nomeado {
  id: number | string
  nome: string
}

export interface PickOneOptions<T extends Nomeado> {
  title: string
  items: T[]
  search?: boolean
  /** The current choice, marked in the list. */
  selectedId?: T['id']
}

export type PickOne = <T extends Nomeado>(options: PickOneOptions<T>) => Promise<T | undefined>

/** Case and accents do not matter to the search. */
export function dobrar(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().trim()
}

export function filtrar<T extends Nomeado>(items: readonly T[], busca: string): T[] {
  const q = dobrar(busca)
  return q ? items.filter((i) => dobrar(i.nome ?? '').includes(q)) : [...items]
}

export const pickOne: PickOne = async (options) => {
  const { default: PickOneModal } = await import('./PickOneModal.vue')
  const modal = await modalController.create({ component: PickOneModal, componentProps: { ...options } })
  await modal.present()
  const { data, role } = await modal.onDidDismiss()
  return role === 'select' ? data : undefined
}
