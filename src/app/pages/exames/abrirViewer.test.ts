/*
 * Exercises `abrirViewer` with faked HTTP reads, popup and navigation, but with the real storage,
 * permission service, route table and viewer parameters. A test stores a user, builds the
 * dependencies with `setup`, opens a card and then looks at three outcomes: the alerts, the paths
 * navigated to and `appState.buttonMenu`. A refusal gives one alert, an opening gives one path and
 * mode 1, and a failed read gives neither. Storage and `appState` outlive a test, so both are
 * reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { appState } from '@/app/config/appState'
import { routes } from '@/app/config/routes'
import type { Exame, UsuarioLogin } from '@/app/models/types'
import type { ResponseRecord } from '@/app/services/http/http'
import { permissionUtilService } from '@/app/services/util/permissionUtilService'
import { storageUtilService } from '@/app/services/util/storageUtilService'
import { readViewerParams } from '@/app/pages/viewer/viewerRoute'
import { abrirViewer, type AbrirViewerDeps } from './abrirViewer'

const ok = <T>(data: T): ResponseRecord<T> => ({ data, status: 200, statusText: 'OK', headers: () => undefined })
/**
 * Shaped like a response without data, to be used as the rejection value of a failed request.
 */
const fail = (status = 500): ResponseRecord => ({ data: undefined, status, statusText: '', headers: () => undefined })

/**
 * By default the exam is held by user 7 with status 2, so a physician with another id is refused
 * unless a test overrides the holder or lists another status. The patient name holds a slash, a
 * question mark, a hash and a percent sign, which would break a path if left unencoded.
 */
const FRESH: Exame = {
  id: 41,
  empresa_id: 2,
  usuario_id: 7,
  status_id: 2,
  nome_paciente: 'ANA / LUIZA? #1 50%',
  data_realizacao: '2026-01-12T08:00:00',
  pacs_studies_iuid: '1.2.3.4',
  count_comentarios: 3,
  count_anexos: 1,
  count_anexos_paciente: 0,
}

/**
 * The stored user feeds both the id compared with the holder and the profile check, since `setup`
 * leaves those two to the real services.
 */
function storeUser(id: number, permissoes: number[], is_admin = false) {
  storageUtilService.setUser({ id, permissoes, is_admin, nome: 'U' } as unknown as UsuarioLogin)
}

/**
 * `fresh` changes single fields of the exam that is read, while `over` replaces whole dependencies
 * and wins over the defaults.
 */
function setup(fresh: Partial<Exame> = {}, over: Partial<AbrirViewerDeps> = {}) {
  const alerts: string[][] = []
  const paths: string[] = []
  const deps: AbrirViewerDeps = {
    getExame: vi.fn(async () => ok({ exame: { ...FRESH, ...fresh } })),
    getUsuario: vi.fn(async () => ok({ usuario: { nome: '<b>Rafael</b> & Co' } })),
    getUser: () => storageUtilService.getUser(),
    hasPermission: (id) => permissionUtilService.hasPermission(id),
    alert: (title, text) => void alerts.push([title, text]),
    // A key outside this small table comes back as itself, so a missing translation shows up in
    // the asserted text.
    t: (k) => ({ LAUDANDO: 'Laudando', USUARIO_LAUDANDO: 'já está laudando este exame' })[k] ?? k,
    navigate: (p) => void paths.push(p),
    ...over,
  }
  return { deps, alerts, paths }
}

beforeEach(() => {
  localStorage.clear()
  appState.buttonMenu = 0
})

describe('opening an exam from the worklist', () => {
  // The first row is refused because user 1 has profile 3, holder 7 is someone else and listed
  // status 2 is unsigned. Changing one condition opens the viewer: listed status 1 or 5, no
  // profile 3, an empty or zero holder, or the user being the holder. The holder '1' as a string
  // still counts as user 1.
  it.each([
    // holder  user  profiles  admin  listed → refused
    [7, 1, [3], false, 2, true],
    [7, 1, [3, 2], false, 0, true],
    [7, 1, [3], false, 1, false],
    [7, 1, [3], false, 5, false],
    [7, 1, [2, 7, 4], false, 2, false],
    [7, 1, [1], true, 2, false],
    [null, 1, [3], false, 2, false],
    [undefined, 1, [3], false, 2, false],
    [0, 1, [3], false, 2, false],
    [1, 1, [3], false, 2, false],
    ['1', 1, [3], false, 2, false],
  ])('holder %s, user %s with %j (admin %s), listed status %s: refused %s', async (holder, userId, perfis, admin, listed, refused) => {
    storeUser(userId, perfis, admin)
    const { deps, alerts, paths } = setup({ usuario_id: holder as number | null })
    await abrirViewer({ id: 41, status_id: listed }, deps)
    // Alert and navigation exclude each other, and the mode changes only together with a
    // navigation.
    expect(paths.length).toBe(refused ? 0 : 1)
    expect(alerts.length).toBe(refused ? 1 : 0)
    expect(appState.buttonMenu).toBe(refused ? 0 : 1)
  })

  it('the listed status decides, not the fresh one: a card listed as signed opens a reopened exam', async () => {
    storeUser(1, [3])
    const { deps, paths } = setup({ usuario_id: 7, status_id: 2 })
    // The fresh record alone (holder 7, status 2) would lead to a refusal; listed status 1 lets it
    // through.
    await abrirViewer({ id: 41, status_id: 1 }, deps)
    expect(paths).toHaveLength(1)
  })

  it('the refusal names the holder as text, from the fresh holder id', async () => {
    storeUser(1, [3])
    const { deps, alerts } = setup()
    await abrirViewer({ id: 41, status_id: 2 }, deps)
    // The card passed in has no holder field, so 7 can only come from the exam just read.
    expect(deps.getUsuario).toHaveBeenCalledWith(7)
    // The markup in the name arrives unchanged, because the alert places its text as text and
    // escaping here would show up on screen.
    expect(alerts).toEqual([['Laudando', '<b>Rafael</b> & Co já está laudando este exame']])
  })

  it('opens the viewer with the fresh record, every value surviving the URL', async () => {
    storeUser(1, [3])
    const { deps, paths } = setup({ usuario_id: null })
    // The card says 2 comments and the fresh record says 3; the viewer must get 3. The cast lets
    // the extra field past the parameter type.
    await abrirViewer({ id: 41, status_id: 0, count_comentarios: 2 } as never, deps)
    // Resolving the path against the real routes checks encoding and decoding together; the
    // numbers come back as strings.
    const router = createRouter({ history: createMemoryHistory(), routes })
    const r = router.resolve(paths[0]!)
    expect(r.name).toBe('menu.viewer')
    expect(readViewerParams(r.params)).toEqual({
      studyUID: '1.2.3.4',
      exameId: '41',
      empresaId: '2',
      countComents: '3',
      countAnexos: '1',
      countAnexosExame: '0',
      pacienteNome: 'ANA / LUIZA? #1 50%',
      exameDataRealizacao: '2026-01-12T08:00:00',
    })
  })

  // The first two cases stop before any decision is made. The third has already decided to refuse,
  // but without the holder's name it stays silent.
  it.each([
    ['the exam read fails', { getExame: async () => Promise.reject(fail()) }],
    ['the exam answer has no exam', { getExame: async () => ok({}) }],
    ['the holder read fails', { getUsuario: async () => Promise.reject(fail(404)) }],
  ])('%s: no alert, no navigation, mode unchanged', async (_name, over) => {
    storeUser(1, [3])
    const { deps, alerts, paths } = setup({}, over as Partial<AbrirViewerDeps>)
    await abrirViewer({ id: 41, status_id: 2 }, deps)
    expect([alerts, paths, appState.buttonMenu]).toEqual([[], [], 0])
  })

  it('a tap while an opening is under way does nothing; the next one after it works', async () => {
    storeUser(1, [3])
    // Set when `getExame` is called, so the first opening stays pending until the test answers it.
    let answer!: (r: ResponseRecord<{ exame?: Exame }>) => void
    const { deps, paths } = setup({}, { getExame: vi.fn(() => new Promise<ResponseRecord<{ exame?: Exame }>>((r) => (answer = r))) })
    const first = abrirViewer({ id: 41, status_id: 0 }, deps)
    // This call resolves at once although the first is still waiting, and it must not cause a
    // second read.
    await abrirViewer({ id: 41, status_id: 0 }, deps)
    expect(deps.getExame).toHaveBeenCalledTimes(1)
    answer(ok({ exame: { ...FRESH, usuario_id: null } }))
    await first
    // With the first opening settled, the guard is free again, so this one adds the second path.
    await abrirViewer({ id: 41, status_id: 0 }, { ...deps, getExame: async () => ok({ exame: { ...FRESH, usuario_id: null } }) })
    expect(paths).toHaveLength(2)
  })
})
