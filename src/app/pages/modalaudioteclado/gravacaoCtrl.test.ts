/*
 * Exercises dictation from the first tap to sending or discarding, with a fake recorder bridge in
 * place of the phone. `setup` builds a controller and collects the blobs sent, alerts, questions
 * and sources played; `footer` reduces its state to idle, recording or holding. `captureAudio` is
 * called once to start and again to stop and hold. The second group checks that leaving asks
 * before a recording is lost, through functions that are given no controller.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakeBridge } from '@/platform/bridgeFake'
import { exameModel } from '@/app/models/exameModel'
import { sessaoService } from '@/app/services/util/sessaoService'
import { confirmarSaidaGravacao, createGravacaoCtrl, hasPendingRecording, type GravacaoDeps } from './gravacaoCtrl'

const MEDICO = exameModel.permissoesUsuarios([3])

function setup(o: { confirm?: boolean; sendFails?: boolean; perfil?: number[] | null; recorder?: boolean } = {}) {
  const bridge = createFakeBridge()
  const sent: Blob[] = []
  const alerts: string[] = []
  const confirms: string[] = []
  const played: string[] = []
  const deps: GravacaoDeps = {
    recorder: () => (o.recorder === false ? undefined : bridge.voiceRecorder),
    adicionaAudio: async (_id, blob) => {
      // The blob is noted before the failure is thrown, so `sent` counts attempts, not successes.
      sent.push(blob)
      if (o.sendFails) throw { status: 500 }
    },
    alert: (title) => void alerts.push(title),
    // The comma expression records the question and then answers it, with yes unless the test says
    // otherwise.
    confirm: async (title) => (confirms.push(title), o.confirm ?? true),
    tocador: (src) => ({ play: () => void played.push(src) }),
  }
  // `null` means the profile has not arrived, a list is converted to permissions, and leaving it
  // out gives the physician.
  const perfil = o.perfil === null ? undefined : o.perfil ? exameModel.permissoesUsuarios(o.perfil) : MEDICO
  const ctrl = createGravacaoCtrl(() => ({ exameId: 30, permissoesUsuario: perfil }), deps)
  const footer = () => (ctrl.state.isGravando ? 'recording' : ctrl.state.audioPlaying ? 'holding' : 'idle')
  return { ctrl, bridge, sent, alerts, confirms, played, footer }
}

describe('dictation', () => {
  it('records, holds, plays, sends as audio/aac and returns to idle', async () => {
    const s = setup()
    // The 1300 characters become 1736 in base64. The size of 1300 expected below therefore shows
    // that the audio is decoded before sending, not posted as text.
    s.bridge.recording = { recordDataBase64: btoa('x'.repeat(1300)), mimeType: 'audio/webm', msDuration: 2000 }
    await s.ctrl.captureAudio()
    expect(s.footer()).toBe('recording')
    await s.ctrl.captureAudio()
    expect(s.footer()).toBe('holding')
    s.ctrl.reprod()
    // Playback keeps the type the recorder reported, whereas the blob sent is labelled `audio/aac`
    // whatever that type was.
    expect(s.played[0]!.startsWith('data:audio/webm;base64,')).toBe(true)
    await s.ctrl.enviarGravacao()
    expect(s.sent.map((b) => [b.type, b.size])).toEqual([['audio/aac', 1300]])
    expect([s.alerts, s.footer()]).toEqual([['AUDIO_ENVIADO'], 'idle'])
  })

  it('a failed send keeps the recording, and a second send posts it again', async () => {
    const s = setup({ sendFails: true })
    await s.ctrl.captureAudio()
    await s.ctrl.captureAudio()
    await s.ctrl.enviarGravacao()
    expect([s.alerts, s.footer()]).toEqual([['ERRO_AUDIO_ENVIADO'], 'holding'])
    // This works only if the failed send left the audio in place and released the block on
    // repeated sends.
    await s.ctrl.enviarGravacao()
    expect(s.sent).toHaveLength(2)
  })

  it('a recording not yet sent is work an ended session keeps, until the viewer goes', async () => {
    const undo = vi.fn()
    // The spy has to be in place before `setup`, because the controller registers its pending work
    // while it is being created. Returning `undo` lets the test see the registration withdrawn.
    const registrar = vi.spyOn(sessaoService, 'registrar').mockReturnValue(undo)
    try {
      const s = setup({ sendFails: true })
      const trabalho = registrar.mock.calls[0]![0]
      expect(trabalho.pendente()).toBe(false)
      await s.ctrl.captureAudio()
      await s.ctrl.captureAudio()
      await s.ctrl.enviarGravacao()
      // The same registered object is asked again: it reads the state at the time of the call,
      // false when idle and true with unsent audio.
      expect(trabalho.pendente()).toBe(true)
      s.ctrl.encerrar()
      expect(undo).toHaveBeenCalledOnce()
    } finally {
      // Restored even when an expectation fails, so that later controllers register with the real
      // service again.
      registrar.mockRestore()
    }
  })

  it('a double tap on send posts once; a cancelled confirm posts nothing', async () => {
    const s = setup()
    await s.ctrl.captureAudio()
    await s.ctrl.captureAudio()
    // Both sends start before either can finish, so the second must be stopped by state set at
    // once, not after the confirmation or the upload.
    await Promise.all([s.ctrl.enviarGravacao(), s.ctrl.enviarGravacao()])
    expect(s.sent).toHaveLength(1)
    const c = setup({ confirm: false })
    await c.ctrl.captureAudio()
    await c.ctrl.captureAudio()
    await c.ctrl.enviarGravacao()
    // Deleting asks as well: the refused confirmation leaves the recording held.
    await c.ctrl.apagarAudio()
    expect([c.sent.length, c.footer()]).toEqual([0, 'holding'])
  })

  it.each([
    ['MICROPHONE_BEING_USED', ['Microfone está sendo utilizado por outro aplicativo!']],
    ['MISSING_PERMISSION', ['Permissão para gravar audio recusada!']],
    ['DEVICE_CANNOT_VOICE_RECORD', ['Dispositivo incompativel!']],
    ['FAILED_TO_RECORD', ['Ocorreu um erro ao iniciar a gravação!']],
    ['ALREADY_RECORDING', []],
  ])('a start failing with %s alerts %j and stays idle', async (code, alerts) => {
    const s = setup()
    s.bridge.startFailsWith = code
    await s.ctrl.captureAudio()
    // `ALREADY_RECORDING` is the one code here that brings no alert; the footer still stays idle.
    expect([s.alerts, s.footer()]).toEqual([alerts, 'idle'])
  })

  it.each([
    ['no profile yet', null, false],
    ['a technician', [4], false],
    ['a physician', [3], true],
  ])('%s may record: %s', async (_n, perfil, may) => {
    const s = setup({ perfil })
    await s.ctrl.captureAudio()
    // The same rule holds behind the button: without permission `captureAudio` itself starts
    // nothing.
    expect(s.ctrl.podeGravar()).toBe(may)
    expect(s.footer()).toBe(may ? 'recording' : 'idle')
  })

  it('a refused permission after the request alerts and does not record', async () => {
    const s = setup()
    s.bridge.mayRecord = false
    s.bridge.grantOnRequest = false
    await s.ctrl.captureAudio()
    // Permission is checked again after the request, and the list ends there: the recorder is
    // never told to start.
    expect(s.bridge.calls).toEqual(['recorder.hasPermission', 'recorder.requestPermission', 'recorder.hasPermission'])
    expect([s.alerts, s.footer()]).toEqual([['Permissão para gravar audio foi negada!'], 'idle'])
  })
})

describe('a pending recording is not dropped silently', () => {
  it.each([
    // state, answer → may leave, confirm asked, state after
    ['idle', true, true, false, 'idle'],
    ['recording', false, false, true, 'recording'],
    ['recording', true, true, true, 'idle'],
    ['holding', false, false, true, 'holding'],
    ['holding', true, true, true, 'idle'],
  ] as const)('%s, answered %s: leaves %s', async (start, answer, leaves, asked, after) => {
    const s = setup({ confirm: answer })
    if (start !== 'idle') await s.ctrl.captureAudio()
    // This second call already stops the recorder, so its status is `NONE` in the holding rows
    // even when the user chooses to stay.
    if (start === 'holding') await s.ctrl.captureAudio()
    // Must be read before the question below, since a yes discards the recording.
    expect(hasPendingRecording()).toBe(start !== 'idle')
    expect(await confirmarSaidaGravacao()).toBe(leaves)
    // Nothing is asked when idle, as there is nothing to lose.
    expect(s.confirms.length > 0).toBe(asked)
    expect(s.footer()).toBe(after)
    // the microphone is not left open
    expect(s.bridge.recorderStatus).toBe(after === 'recording' ? 'RECORDING' : 'NONE')
  })

  it('the audio list asks first and then stops a running recording', async () => {
    const s = setup({ confirm: true })
    await s.ctrl.captureAudio()
    expect(await s.ctrl.irParaAudios()).toBe(true)
    // A yes both clears the state and stops the recorder; clearing the state alone would leave the
    // microphone running behind the audio list.
    expect([s.confirms, s.footer(), s.bridge.recorderStatus]).toEqual([['DESCARTAR_GRAVACAO'], 'idle', 'NONE'])
    const idle = setup()
    expect(await idle.ctrl.irParaAudios()).toBe(true)
    expect(idle.confirms).toEqual([])
  })
})
