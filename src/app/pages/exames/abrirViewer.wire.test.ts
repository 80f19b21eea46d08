import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { appState } from '@/app/config/appState'
import { storageUtilService } from '@/app/services/util/storageUtilService'
import { signInTo, startStandIn, type StandIn } from '@/test/reportingStandIn'
import { abrirViewer, defaultAbrirViewerDeps } from './abrirViewer'

let s: StandIn
// Signing in comes before `setUser`, which copies the user that the sign-in stored and replaces
// only the permissions.
beforeAll(async () => {
  s = await startStandIn()
  await signInTo(s)
  // The signed-in physician of both companies.
  storageUtilService.setUser({ ...storageUtilService.getUser()!, permissoes: [3] })
})
afterAll(() => s.close())
beforeEach(() => {
  // The tests compare the complete request list, so earlier requests, the sign-in included, must
  // be gone.
  s.clear()
  appState.buttonMenu = 0
})

/**
 * Opens one exam and returns what the user would see together with the requests recorded, each as
 * method and URL.
 */
function run(id: number, status: number) {
  const alerts: string[][] = []
  const paths: string[] = []
  // The overrides come after the spread, so they win over the defaults. Translation returns the
  // key, which keeps the expected text independent of the language.
  const deps = { ...defaultAbrirViewerDeps((p) => void paths.push(p)), alert: (title: string, text: string) => void alerts.push([title, text]), t: (k: string) => k }
  return abrirViewer({ id, status_id: status }, deps).then(() => ({ alerts, paths, wire: s.requests().map((r) => `${r.method} ${r.url}`) }))
}

// Seeded exams of company 1: one held by Rafael (user 2) while unsigned, one nobody holds.
function seeded(where: string): { id: number; status_id: number; pacs_studies_iuid: string; nome_paciente: string } {
  // The condition is pasted into the SQL as it is, so it must come from this file. Ordering by id
  // with a limit of one makes the choice repeatable.
  return s.ctx.db
    .prepare(`SELECT id, status_id, pacs_studies_iuid, nome_paciente FROM exame WHERE empresa_id = 1 AND is_excluido = 0 AND ${where} ORDER BY id LIMIT 1`)
    .get() as never
}

describe('opening an exam against the stand-in', () => {
  it('a physician is refused an exam another user is reporting, naming that user', async () => {
    // Statuses 1 and 5 are left out because an exam listed with either opens even when another
    // user holds it.
    const held = seeded('usuario_id = 2 AND status_id NOT IN (1, 5)')
    const { alerts, paths, wire } = await run(held.id, held.status_id)
    // The exam is read first, and only the refusal leads to the second request for the holder's
    // name.
    expect(wire).toEqual([`GET /exame/${held.id}`, 'GET /usuario/2'])
    expect(alerts).toEqual([['LAUDANDO', 'Rafael USUARIO_LAUDANDO']])
    expect([paths, appState.buttonMenu]).toEqual([[], 0])
  })

  it('a free exam opens the viewer after one fresh read', async () => {
    const free = seeded('usuario_id IS NULL AND status_id = 0')
    const { alerts, paths, wire } = await run(free.id, 0)
    expect(wire).toEqual([`GET /exame/${free.id}`])
    expect(alerts).toEqual([])
    expect(paths).toHaveLength(1)
    // The path carries the study UID, the exam id and then company 1, in that order.
    expect(paths[0]).toContain(`/tarvelion/viewer/${free.pacs_studies_iuid}/${free.id}/1/`)
    expect(paths[0]).toContain(encodeURIComponent(free.nome_paciente))
    expect(appState.buttonMenu).toBe(1)
  })
})
