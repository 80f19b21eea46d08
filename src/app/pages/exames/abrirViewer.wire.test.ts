import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { appState } from '@/app/config/appState'
import { storageUtilService } from '@/app/services/util/storageUtilService'
import { signInTo, startStandIn, type StandIn } from '@/test/reportingStandIn'
import { abrirViewer, defaultAbrirViewerDeps } from './abrirViewer'

let s: StandIn
beforeAll(async () => {
  s = await startStandIn()
  await signInTo(s)
  // The signed-in physician of both companies.
  storageUtilService.setUser({ ...storageUtilService.getUser()!, permissoes: [3] })
})
afterAll(() => s.close())
beforeEach(() => {
  s.clear()
  appState.buttonMenu = 0
})

function run(id: number, status: number) {
  const alerts: string[][] = []
  const paths: string[] = []
  const deps = { ...defaultAbrirViewerDeps((p) => void paths.push(p)), alert: (title: string, text: string) => void alerts.push([title, text]), t: (k: string) => k }
  return abrirViewer({ id, status_id: status }, deps).then(() => ({ alerts, paths, wire: s.requests().map((r) => `${r.method} ${r.url}`) }))
}

describe('opening an exam against the stand-in', () => {
  it('a physician is refused an exam another user is reporting, naming that user', async () => {
    const { alerts, paths, wire } = await run(3, 2)
    expect(wire).toEqual(['GET /exame/3', 'GET /usuario/2'])
    expect(alerts).toEqual([['LAUDANDO', 'Rafael USUARIO_LAUDANDO']])
    expect([paths, appState.buttonMenu]).toEqual([[], 0])
  })

  it('a free exam opens the viewer after one fresh read', async () => {
    const { alerts, paths, wire } = await run(2, 0)
    expect(wire).toEqual(['GET /exame/2'])
    expect(alerts).toEqual([])
    expect(paths).toEqual(['/tarvelion/viewer/1.2.826.0.1.3680043.10.543.2/2/1/0/0/0/JOAO%20PEDRO%20ALVES/2026-01-11T14%3A05%3A00'])
    expect(appState.buttonMenu).toBe(1)
  })
})
