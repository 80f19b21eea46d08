/*
 * Calls the request hook and the response-error hook directly, with hand-built configs and errors,
 * so no request is sent. The first group checks which URLs receive the identity headers and where
 * the device id and token come from, using a fake device bridge. The second checks which failures
 * end the session and that the promise rejects either way. Stored values, the bridge and the
 * logout navigator are shared module state, so the tests set what they depend on before calling a
 * hook.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AxiosHeaders, type AxiosError, type InternalAxiosRequestConfig } from 'axios'
import { loginInterceptor, isReportingServiceUrl } from './loginInterceptor'
import { httpInterceptor, setLogoutNavigator } from './httpInterceptor'
import { config } from '@/app/config/config'
import { storageUtilService } from '@/app/services/util/storageUtilService'
import { setBridge } from '@/platform/bridge'
import { createFakeBridge } from '@/platform/bridgeFake'

const API = config.API_URL
/**
 * Holds just the two members the request hook reads. The headers are real `AxiosHeaders` because
 * the hook calls `set` and `delete` on them.
 */
const req = (url: string, headers: Record<string, string> = {}) =>
  ({ url, headers: AxiosHeaders.from(headers) }) as InternalAxiosRequestConfig
/**
 * Reduces a config to the three identity headers; one that was not set reads as undefined, which
 * the tables use for "not sent".
 */
const identity = (r: InternalAxiosRequestConfig) => {
  const h = AxiosHeaders.from(r.headers)
  return { aplication: h.get('aplication'), 'device-id': h.get('device-id'), token: h.get('token') }
}

let bridge: ReturnType<typeof createFakeBridge>
// An empty storage and a new fake bridge make each test begin without a token or device id, and
// make the bridge calls it counts its own.
beforeEach(() => {
  localStorage.clear()
  bridge = createFakeBridge()
  setBridge(bridge)
})
afterEach(() => setBridge(undefined))

describe('request hook', () => {
  // The last row starts with the base yet gets no headers: the character after the base is "e",
  // and only the end of the URL, "/" or "?" is accepted there. The sign-in row still gets the
  // device id but never the stored token.
  it.each([
    // url, stored token → headers
    [`${API}/exame/lista`, 'tok', { aplication: 'app', 'device-id': 'device-1', token: 'tok' }],
    [`${API}/authenticate`, 'tok', { aplication: 'app', 'device-id': 'device-1', token: undefined }],
    [`${API}/exame/1`, null, { aplication: 'app', 'device-id': 'device-1', token: undefined }],
    [`${config.apiDCM}client-api/patients`, 'tok', { aplication: undefined, 'device-id': undefined, token: undefined }],
    ['https://maps.example/geocode/json?address=x', 'tok', { aplication: undefined, 'device-id': undefined, token: undefined }],
    ['assets/i18n/pt-br.json', 'tok', { aplication: undefined, 'device-id': undefined, token: undefined }],
    [`${API}evil.example/steal`, 'tok', { aplication: undefined, 'device-id': undefined, token: undefined }],
  ])('%s with token %s gets %o', async (url, token, expected) => {
    if (token) storageUtilService.setToken(token)
    const out = await loginInterceptor.request(req(url))
    expect(identity(out)).toEqual(expected)
  })

  it('replaces a caller token with the stored one, and keeps it when none is stored', async () => {
    // Has to run before `setToken`: with nothing stored, the hook leaves the caller's header
    // alone.
    expect(identity(await loginInterceptor.request(req(`${API}/x`, { token: 'mine' }))).token).toBe('mine')
    storageUtilService.setToken('stored')
    expect(identity(await loginInterceptor.request(req(`${API}/x`, { token: 'mine' }))).token).toBe('stored')
  })

  it('asks the device once, then uses the stored id', async () => {
    await loginInterceptor.request(req(`${API}/a`))
    await loginInterceptor.request(req(`${API}/b`))
    // The first request stores the id it was given, so the second finds it and skips the bridge.
    expect(bridge.calls.filter((c) => c === 'getDeviceId')).toHaveLength(1)
    expect(storageUtilService.getUUID()).toBe('device-1')
  })

  it('sends "UUID Null" for an empty id and asks again next time', async () => {
    bridge.deviceId = ''
    expect(identity(await loginInterceptor.request(req(`${API}/a`)))['device-id']).toBe('UUID Null')
    await loginInterceptor.request(req(`${API}/b`))
    // The hook tests the id for truthiness, so an empty one does not count as known and the second
    // request asks again, making two calls.
    expect(bridge.calls.filter((c) => c === 'getDeviceId')).toHaveLength(2)
  })

  // The rows hold factories, so the error or the unanswered promise is made inside the running
  // test.
  it.each([
    ['a failing plugin', () => new Error('no plugin')],
    ['a plugin that never answers', () => () => new Promise<string>(() => {})],
  ])('falls back to "UUIDTest" on %s, never sending a token to sign-in', async (_label, make) => {
    // Fake timers must be in place before the requests start, because the timeout is scheduled as
    // soon as the hook asks the bridge.
    vi.useFakeTimers()
    try {
      bridge.deviceId = make() as never
      storageUtilService.setToken('tok')
      // Both requests are started before the clock moves, so one advance covers both timeouts. It
      // works only while `deviceIdTimeoutMs` is no more than 3100.
      const pendingA = loginInterceptor.request(req(`${API}/exame/1`))
      const pendingB = loginInterceptor.request(req(`${API}/authenticate`))
      await vi.advanceTimersByTimeAsync(3100)
      expect(identity(await pendingA)).toEqual({ aplication: 'app', 'device-id': 'UUIDTest', token: 'tok' })
      expect(identity(await pendingB)).toEqual({ aplication: 'app', 'device-id': 'UUIDTest', token: undefined })
      // The fallback id is not stored, because storing happens only after the device has answered;
      // a later request therefore asks the device again.
      expect(storageUtilService.getUUID()).toBeUndefined()
    } finally {
      // In `finally`, so a failed expectation does not leave the fake clock on for later tests.
      vi.useRealTimers()
    }
  })

  // The empty base needs its own row because every string starts with an empty one. The ":9999"
  // row shows that a port appended to the base does not count as being under it.
  it.each([
    ['', `${API}/x`, false],
    [API, API, true],
    [API, `${API}?a=1`, true],
    [API, `${API}:9999/x`, false],
  ])('base %s matches %s: %s', (base, url, expected) => {
    expect(isReportingServiceUrl(url, base)).toBe(expected)
  })
})

describe('response-error hook', () => {
  // The empty config has no URL, so the hook's exception for sign-in requests does not apply to
  // these failures.
  const failure = (data: unknown, status = 401) => ({ response: { status, data, headers: {} }, config: {} }) as unknown as AxiosError

  // Messages are compared exactly: a different case or a missing accent does not end the session.
  // The last row is JSON as raw bytes, which the hook decodes before judging it.
  it.each([
    // body → ends the session
    [{ error_reason: 'forbidden_access' }, true],
    [{ error_reason: 'session_expired' }, true],
    [{ error_msg: 'Token inválido' }, true],
    [{ error_msg: 'token inválido' }, false],
    [{ error_msg: 'Token invalido' }, false],
    [{ error_reason: 'permission_denied', error_msg: 'Sem permissão' }, false],
    [undefined, false],
    [new TextEncoder().encode('{"error_reason":"session_expired"}').buffer, true],
  ])('body %o ends the session: %s', async (body, ends) => {
    // Token and user are stored first so that their removal, or their survival, can be seen
    // afterwards.
    storageUtilService.setToken('tok')
    storageUtilService.setUser({ id: 1 } as never)
    const nav = vi.fn()
    setLogoutNavigator(nav)
    await expect(httpInterceptor.responseError(failure(body))).rejects.toBeTruthy()
    expect(nav).toHaveBeenCalledTimes(ends ? 1 : 0)
    expect(storageUtilService.getToken()).toBe(ends ? undefined : 'tok')
  })

  it('a failure without an answer fails without ending the session', async () => {
    storageUtilService.setToken('tok')
    const nav = vi.fn()
    // The navigator stays set between tests, so a fresh mock is needed for the count to be this
    // test's own.
    setLogoutNavigator(nav)
    // Without a `response` the hook skips both the decoding and the session check and only passes
    // the error on.
    await expect(httpInterceptor.responseError({ code: 'ECONNABORTED' } as AxiosError)).rejects.toBeTruthy()
    expect(nav).not.toHaveBeenCalled()
  })
})
