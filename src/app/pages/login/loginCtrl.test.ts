/*
 * Runs the sign-in controller against scripted answers and a fake storage, and checks what it
 * stores, tells the user and opens. `setup` collects writes, deletions and the opening of the
 * worklist in one ordered `log`, and the alerts in a list of their own, so a test can compare a
 * whole sequence with one array. It also starts `abrir`, whose stored password is still being read
 * when it returns; `submit` then fills the reactive state directly and awaits `logar`. The first
 * group follows the sign-in sequence and its failures, the second the filling of the fields on
 * opening.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { editionOf } from '@/app/editions/editions'
import { sessionValue } from '@/app/config/sessionValue'
import type { ResponseRecord } from '@/app/services/http/http'
import { StorageWriteError } from '@/app/services/util/storageUtilService'
import { createLoginCtrl, type LoginDeps } from './loginCtrl'

const USUARIO = { id: 1, nome: 'Helena', sobrenome: 'Martins', email_usuario: 'medica@fenwa.test', perfis: [{ empresa_id: 1, perfil: [3] }] }

// Scripted answers of any shape: the screen must cope with whatever the service sends.
type Recorded = ResponseRecord<never>
/**
 * Header names are looked up in lower case, so a test must give them that way: `{ token: 'tk1' }`
 * answers `headers('token')`. Without that entry `logar` treats the answer as a failed sign-in.
 */
function ok(data: unknown, headers: Record<string, string> = {}): Recorded {
  return { data, status: 200, statusText: 'OK', headers: (n: string) => headers[n.toLowerCase()] } as unknown as Recorded
}
/**
 * `status` 0 stands for a request that got no answer; tests reject with this record rather than
 * resolve it.
 */
function fail(status: number, data?: unknown): Recorded {
  return { data, status, statusText: '', headers: () => undefined } as unknown as Recorded
}

/**
 * `stored` is what `abrir` finds, `full` names the storage writes that are refused, and `over` is
 * spread last so that it replaces the default dependencies.
 */
function setup(over: Partial<LoginDeps> = {}, stored: { email?: string; senha?: string } = {}, full: string[] = []) {
  const log: string[] = []
  // A write the browser refuses, as the storage service reports it.
  const w = (name: string, entry: string) => {
    // The throw comes before the push, so a refused write leaves no entry in `log`. The error
    // class matters: `logar` rolls the session back, or ignores the loss, only for a
    // `StorageWriteError`.
    if (full.includes(name)) throw new StorageWriteError(name, new Error('QuotaExceededError'))
    log.push(entry)
  }
  const storage = {
    getEmail: () => stored.email,
    setEmail: (e: string) => w('setEmail', `setEmail:${e}`),
    getPassword: async () => stored.senha,
    // Being async, a refusal here becomes a rejected promise, which `logar` absorbs with `catch`;
    // `setEmail` throws at once and is caught by `guardar` instead.
    setPassword: async (p: string) => w('setPassword', `setPassword:${p}`),
    cleanPassword: () => void log.push('cleanPassword'),
    setToken: (tk: string) => w('setToken', `setToken:${tk}`),
    setUser: (u: { id: number }) => w('setUser', `setUser:${u.id}`),
    setPesquisaPadrao: (p: unknown) => w('setPesquisaPadrao', `setPesquisaPadrao:${JSON.stringify(p)}`),
    deletePesquisaPadrao: () => void log.push('deletePesquisaPadrao'),
    deleteUser: () => void log.push('deleteUser'),
  }
  const alerts: string[] = []
  const deps: LoginDeps = {
    storage: storage as unknown as LoginDeps['storage'],
    login: vi.fn(async () => ok({ usuario: USUARIO }, { token: 'tk1' })),
    buscarPesquisaUsuario: vi.fn(async () => ok({ modalidades: [2], prioridades: [], extra: 'kept' })),
    alert: async (title, text) => void alerts.push(`${title}|${text}`),
    goToWorklist: () => void log.push('worklist'),
    edicao: editionOf('fenwa'),
    abrirRascunhos: vi.fn(async () => {}),
    ...over,
  }
  const ctrl = createLoginCtrl(deps)
  const opened = ctrl.abrir()
  return { ctrl, log, alerts, deps, opened }
}

/**
 * The fields are set before anything is awaited. When `abrir` resumes it finds a password already
 * typed and returns, so it cannot undo the e-mail, password or box set here.
 */
async function submit(ctrl: ReturnType<typeof createLoginCtrl>, email = 'medica@fenwa.test', senha = 'demo1234', remember = false) {
  ctrl.state.user.email = email
  ctrl.state.user.senha = senha
  ctrl.state.options.rememberPassword = remember
  await ctrl.logar()
}

describe('sign-in sequence', () => {
  // `sessionValue` is shared by the whole module: a successful sign-in leaves the flag true, and
  // the next test would pass on that leftover.
  beforeEach(() => void (sessionValue.isShowModalFiltrarExames = false))

  it('stores e-mail, token, user and the default search as it comes, then opens the worklist with its filters', async () => {
    const { ctrl, log, alerts } = setup()
    await submit(ctrl)
    // The e-mail is written before the service is asked, and `cleanPassword` follows because the
    // remember box is off. The unknown field `extra` shows that the search is stored whole, not
    // cut down to known fields.
    expect(log).toEqual(['setEmail:medica@fenwa.test', 'cleanPassword', 'setToken:tk1', 'setUser:1', 'setPesquisaPadrao:{"modalidades":[2],"prioridades":[],"extra":"kept"}', 'worklist'])
    expect(alerts).toEqual([])
    expect(sessionValue.isShowModalFiltrarExames).toBe(true)
  })

  it.each([
    // what the service does                               alert text key              
    ['refuses the credentials (401)', fail(401, { error_msg: 'x' }), 'FALHA_LOGIN_CREDENCIAIS'],
    ['answers 400', fail(400), 'FALHA_LOGIN_CREDENCIAIS'],
    ['does not answer', fail(0), 'FALHA_LOGIN_CONEXAO'],
    ['stalls past the time limit', { ...fail(0), statusText: 'timeout' }, 'FALHA_TEMPO_ESGOTADO'],
    ['answers 503', fail(503), 'FALHA_SERVIDOR'],
    ['answers 500 with its own message', fail(500, { error_msg: 'Banco indisponível' }), 'Banco indisponível'],
    ['answers a page that is not the sign-in answer', { ...ok('<html>'), unreadable: true }, 'FALHA_RESPOSTA_ILEGIVEL'],
    ['ends a session it never began', fail(401, { error_reason: 'session_expired', error_msg: 'Sessão expirada' }), 'FALHA_LOGIN_SESSAO'],
  ])('when the service %s the alert says %s and nothing of the session is stored', async (_what, err, key) => {
    // The box is ticked for these cases, so a password stored too early would appear in `log`, and
    // `cleanPassword` is not expected there.
    const { ctrl, log, alerts } = setup({ login: vi.fn(async () => Promise.reject(err)) })
    await submit(ctrl, undefined, undefined, true)
    expect(alerts).toEqual([`FALHA_LOGIN|${key}`])
    // The refused password is not remembered.
    expect(log).toEqual(['setEmail:medica@fenwa.test'])
  })

  it.each([
    ['no usuario', {}],
    ['no perfis list', { usuario: { ...USUARIO, perfis: undefined } }],
  ])('an answer with %s is unreadable, and stores neither token nor user', async (_what, body) => {
    // A token is sent here, so the failure comes from the body alone. It must be converted to a
    // user before `setToken` runs, or a bad answer would leave a token behind.
    const { ctrl, log, alerts } = setup({ login: vi.fn(async () => ok(body, { token: 'tk1' })) })
    await submit(ctrl)
    expect(alerts).toEqual(['FALHA_LOGIN|FALHA_RESPOSTA_ILEGIVEL'])
    expect(log.some((l) => l.startsWith('setToken') || l.startsWith('setUser'))).toBe(false)
  })

  it('opens the user\'s report drafts with the accepted password, and only then', async () => {
    const { ctrl, deps } = setup()
    await submit(ctrl, undefined, 'demo1234')
    // The id comes from the answer, the password from the form and the token from the header.
    // `logar` does not wait for the drafts, but it makes the call before its later steps, so it is
    // visible once `submit` ends.
    expect(deps.abrirRascunhos).toHaveBeenCalledWith(1, 'demo1234', 'tk1')
    const refused = setup({ login: vi.fn(async () => Promise.reject(fail(401, { error_msg: 'x' }))) })
    await submit(refused.ctrl)
    expect(refused.deps.abrirRascunhos).not.toHaveBeenCalled()
  })

  it('remembers the password only after the service accepted it', async () => {
    const { ctrl, log } = setup()
    await submit(ctrl, undefined, 'demo1234', true)
    // With the box on, the log begins with e-mail, token, user, password: index 3 against 2. A
    // password never stored would give -1 and fail too.
    expect(log.indexOf('setPassword:demo1234')).toBeGreaterThan(log.indexOf('setUser:1'))
    expect(log).not.toContain('cleanPassword')
  })

  it.each([
    ['fails', vi.fn(async () => Promise.reject(fail(500)))],
    ['gets no answer', vi.fn(async () => Promise.reject(fail(0)))],
  ])('when the default search %s it is told, none is kept, and the worklist opens', async (_what, buscar) => {
    const { ctrl, log, alerts } = setup({ buscarPesquisaUsuario: buscar })
    await submit(ctrl)
    // The title is `ERRO`, not `FALHA_LOGIN`: the sign-in itself stands, and only the search is
    // lost.
    expect(alerts).toEqual(['ERRO|ERRO_PESQUISA_PADRAO'])
    expect(log.slice(-2)).toEqual(['deletePesquisaPadrao', 'worklist'])
    expect(log.some((l) => l.startsWith('setPesquisaPadrao'))).toBe(false)
  })

  it.each([
    // writes the storage refuses          → what was written, then taken back          worklist
    [['setToken'], ['setEmail:medica@fenwa.test', 'cleanPassword', 'deleteUser', 'deletePesquisaPadrao'], false],
    [['setUser'], ['setEmail:medica@fenwa.test', 'cleanPassword', 'setToken:tk1', 'deleteUser', 'deletePesquisaPadrao'], false],
    [['setPesquisaPadrao'], ['setEmail:medica@fenwa.test', 'cleanPassword', 'setToken:tk1', 'setUser:1', 'deleteUser', 'deletePesquisaPadrao'], false],
    // The last e-mail and the remembered password are conveniences: the session is whole without them.
    [['setEmail', 'setPassword'], ['setToken:tk1', 'setUser:1', 'setPesquisaPadrao:{"modalidades":[2],"prioridades":[],"extra":"kept"}', 'worklist'], true],
  ])('with %j refused the session is stored whole or not at all', async (refused, written, opens) => {
    const { ctrl, log, alerts } = setup({}, {}, refused)
    // The box is ticked only for the row that refuses `setPassword`; otherwise that write would
    // never be tried. It is also why that row expects no `cleanPassword`.
    await submit(ctrl, undefined, undefined, refused.includes('setPassword'))
    // For a refused `setUser` the token is already written, so `deleteUser` and
    // `deletePesquisaPadrao` must follow it, and the worklist stays closed.
    expect(log).toEqual(written)
    expect(alerts).toEqual(opens ? [] : ['FALHA_LOGIN|ERRO_ARMAZENAMENTO'])
    // The fields are still filled, so true here means `enviando` was released on the failing paths
    // as well.
    expect(ctrl.podeEnviar()).toBe(true)
  })

  it('a second submission while one is pending sends nothing', async () => {
    let answer!: (r: Recorded) => void
    // `logar` reaches this call without pausing, so `answer` is set and `enviando` is true as soon
    // as `first` is assigned.
    const login = vi.fn(() => new Promise<Recorded>((r) => (answer = r)))
    const { ctrl } = setup({ login })
    ctrl.state.user.email = 'medica@fenwa.test'
    ctrl.state.user.senha = 'demo1234'
    const first = ctrl.logar()
    expect(ctrl.podeEnviar()).toBe(false)
    // Awaiting this does not hang: the pending flag makes it return before it reaches the service.
    await ctrl.logar()
    answer(ok({ usuario: USUARIO }, { token: 'tk1' }))
    await first
    expect(login).toHaveBeenCalledTimes(1)
    expect(ctrl.podeEnviar()).toBe(true)
  })

  it.each([
    ['', 'x', false],
    ['medica@fenwa.test', '', false],
    ['medica@fenwa', 'x', false],
    ['medica@fenwa.test', 'x', true],
  ])('e-mail %j with password %j may be sent: %s', (email, senha, can) => {
    const { ctrl } = setup()
    ctrl.state.user.email = email
    ctrl.state.user.senha = senha
    // `medica@fenwa` is refused because the pattern wants a dot with text on both sides after the
    // @.
    expect(ctrl.podeEnviar()).toBe(can)
  })
})

describe('opening the screen', () => {
  it.each([
    // stored e-mail  stored password  → e-mail field  password field  remember
    [undefined, undefined, '', '', false],
    ['a@b.co', undefined, 'a@b.co', '', false],
    ['a@b.co', 'pw', 'a@b.co', 'pw', true],
    [undefined, 'pw', '', '', true],
  ])('with e-mail %j and password %j', async (email, senha, campoEmail, campoSenha, lembrar) => {
    const { ctrl, opened } = setup({}, { email, senha })
    // The e-mail is filled at once, but the password and the box only after the asynchronous read,
    // so the check has to wait for it.
    await opened
    // In the last row the box is ticked while both fields stay empty: a remembered password is
    // filled in only beside its stored e-mail.
    expect([ctrl.state.user.email, ctrl.state.user.senha, ctrl.state.options.rememberPassword]).toEqual([campoEmail, campoSenha, lembrar])
  })

  it('a password typed before the remembered one is read stays as typed', async () => {
    const { ctrl, opened } = setup({}, { email: 'a@b.co', senha: 'pw' })
    // At this point `abrir` is waiting for the stored password. It sees the typed one when it
    // resumes and leaves before touching the box.
    ctrl.state.user.senha = 'typed'
    await opened
    expect([ctrl.state.user.senha, ctrl.state.options.rememberPassword]).toEqual(['typed', false])
  })
})
