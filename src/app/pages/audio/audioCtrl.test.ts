/*
 * Drives the audio-list controller through hand-made dependencies, with no network. `carregar`
 * requests the list, its answer starts one author lookup per entry, and the tests read the outcome
 * from the reactive `state`. `carregar` returns no promise, so a test has to let the queued
 * callbacks run before it asserts. A separate table checks which links `trustSrc` hands to the
 * player.
 */
import { describe, expect, it } from 'vitest'
import { config } from '@/app/config/config'
import type { RespostaUsuario } from '@/app/services/http/usuarioHttpService'
import { createAudioCtrl, trustSrc, type AudioDeps } from './audioCtrl'

/**
 * A zero timeout runs after the promise callbacks already queued, so the list answer and the photo
 * answers chained to it have settled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('audio list', () => {
  it('shows every entry in order with its author photo, the default one when the author has none', async () => {
    // User 2 has an empty path and user 3 has no path: both must end up with the default photo.
    const users: Record<number, unknown> = { 1: { foto_path: 'usuarios/1/foto.png' }, 2: { foto_path: '' }, 3: {} }
    const asked: unknown[] = []
    const deps: AudioDeps = {
      buscaAudios: async () => ({ data: { lista: [{ id: 1, usuario_id: 1, link: 'https://s3/a' }, { id: 2, usuario_id: 2 }, { id: 3, usuario_id: 1 }, { id: 4, usuario_id: 3 }, { id: 5, usuario_id: 9 }] } }),
      getUsuario: async (id) => {
        asked.push(id)
        // A rejected lookup is swallowed, so this entry stays in the list with `photoPath`
        // undefined instead of the default photo.
        if (id === 9) throw { status: 404 }
        return { data: { usuario: users[id as number] } as RespostaUsuario }
      },
    }
    const ctrl = createAudioCtrl(deps)
    ctrl.carregar('30')
    await flush()
    // User 1 is asked twice because the lookup runs per entry, without a cache.
    expect(asked).toEqual([1, 2, 1, 3, 9])
    expect(ctrl.state.listaAudio!.map((a) => a.photoPath)).toEqual([
      `${config.ENV_URL_S3}usuarios/1/foto.png`,
      config.FOTO_USUARIO,
      `${config.ENV_URL_S3}usuarios/1/foto.png`,
      config.FOTO_USUARIO,
      undefined,
    ])
  })

  it('an answer of an earlier entry is dropped', async () => {
    const answers: ((v: unknown) => void)[] = []
    const ctrl = createAudioCtrl({ buscaAudios: () => new Promise((r) => void answers.push(r as (v: unknown) => void)), getUsuario: async () => ({ data: {} }) })
    ctrl.carregar('1')
    ctrl.carregar('2')
    // The newer request answers first. The older answer then carries number 1 while the counter
    // stands at 2, so it must not replace the list.
    answers[1]!({ data: { lista: [{ id: 'new' }] } })
    answers[0]!({ data: { lista: [{ id: 'old' }] } })
    await flush()
    expect(ctrl.state.listaAudio!.map((a) => a.id)).toEqual(['new'])
  })

  it.each([
    ['https://s3/a.ogg', 'https://s3/a.ogg'],
    ['http://s3/a.ogg', 'http://s3/a.ogg'],
    ['javascript:alert(1)', undefined],
    ['data:audio/mpeg;base64,AAAA', undefined],
    [undefined, undefined],
  ])('the player takes %s as %s', (link, src) => {
    expect(trustSrc(link)).toBe(src)
  })
})
