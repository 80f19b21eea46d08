// Audio dictation in the viewer: record with the phone's voice recorder, play,
// discard or send the recording. A recording lives only here; leaving the
// viewer or opening the audio list asks before one is dropped.
import { markRaw, reactive } from 'vue'
import type { PermissoesUsuario } from '@/app/models/exameModel'
import { exameHttpServices } from '@/app/services/http/exameHttpService'
import { popupService } from '@/app/services/util/popupService'
import { t } from '@/app/services/util/i18n'
import { failureText } from '@/app/services/http/answer'
import { base64ToBlob } from '@/platform/base64'
import { getBridge, type VoiceRecorderAdapter } from '@/platform/bridge'
import { sessaoService } from '@/app/services/util/sessaoService'

type Id = number | string

export interface Tocador {
  play(): Promise<void> | void
  load?(): void
}

export interface GravacaoDeps {
  recorder: () => VoiceRecorderAdapter | undefined
  adicionaAudio: (exameId: Id, audio: Blob) => Promise<unknown>
  alert: (title: string, text?: string) => Promise<void> | void
  confirm: (title: string, text: string) => Promise<boolean>
  tocador: (src: string) => Tocador
}

export const defaultGravacaoDeps = (): GravacaoDeps => ({
  recorder: () => getBridge().voiceRecorder,
  adicionaAudio: (id, blob) => exameHttpServices.adicionaAudio(id as number, blob),
  alert: popupService.alert,
  confirm: (title, text) => popupService.confirm(title, text, undefined, t('CANCELAR')),
  tocador: (src) => new Audio(src),
})

// Fixed texts of the recorder's refusals, by failure code.
export const ALERTA_POR_CODIGO: Record<string, string> = {
  MICROPHONE_BEING_USED: 'Microfone está sendo utilizado por outro aplicativo!',
  MISSING_PERMISSION: 'Permissão para gravar audio recusada!',
  DEVICE_CANNOT_VOICE_RECORD: 'Dispositivo incompativel!',
  FAILED_TO_RECORD: 'Ocorreu um erro ao iniciar a gravação!',
}
export const PERMISSAO_NEGADA = 'Permissão para gravar audio foi negada!'

export type GravacaoCtrl = ReturnType<typeof createGravacaoCtrl>

// The dictation of the viewer on screen, so the viewer's leave can ask about it.
let ativa: GravacaoCtrl | undefined

/** A recording is running or held and not yet sent. */
export function hasPendingRecording(): boolean {
  return !!ativa?.hasPendingRecording()
}

/**
 * Before the viewer is left: true at once when nothing is pending; otherwise
 * asks, and on yes stops and discards the recording.
 */
export function confirmarSaidaGravacao(): Promise<boolean> {
  return ativa ? ativa.confirmarDescarte() : Promise.resolve(true)
}

export function createGravacaoCtrl(host: () => { exameId: Id; permissoesUsuario?: PermissoesUsuario | null }, deps: GravacaoDeps = defaultGravacaoDeps()) {
  const state = reactive({
    isGravando: false,
    audio: null as { recordDataBase64: string; mimeType: string } | null,
    audioPlaying: null as Tocador | null,
    enviando: false,
  })

  const podeGravar = () => !!host().permissoesUsuario?.medico
  const hasPendingRecording = () => state.isGravando || state.audioPlaying !== null

  /** Stops or begins, by the recorder's own status; `pageChange` always stops. */
  async function captureAudio(_event?: unknown, pageChange = false): Promise<void> {
    const rec = deps.recorder()
    if (!rec) return
    let status: string | undefined
    try {
      status = (await rec.getCurrentStatus()).status
    } catch {}
    if (pageChange || status === 'RECORDING') return stopRecord(rec)
    if (state.audioPlaying !== null || !podeGravar()) return
    return startRecord(rec)
  }

  async function startRecord(rec: VoiceRecorderAdapter): Promise<void> {
    const may = async () => {
      try {
        return (await rec.hasAudioRecordingPermission()).value === true
      } catch {
        return false
      }
    }
    if (!(await may())) {
      await rec.requestAudioRecordingPermission().catch(() => undefined)
      if (!(await may())) return void deps.alert(PERMISSAO_NEGADA)
    }
    try {
      await rec.startRecording()
      state.isGravando = true
    } catch (e) {
      const texto = ALERTA_POR_CODIGO[(e as { code?: string })?.code ?? '']
      if (texto) void deps.alert(texto)
    }
  }

  async function stopRecord(rec: VoiceRecorderAdapter): Promise<void> {
    try {
      const { value } = await rec.stopRecording()
      state.isGravando = false
      state.audio = { recordDataBase64: value.recordDataBase64, mimeType: value.mimeType }
      const player = deps.tocador(`data:${value.mimeType};base64,${value.recordDataBase64}`)
      player.load?.()
      state.audioPlaying = markRaw(player)
    } catch {}
  }

  function reprod(): void {
    if (state.audioPlaying) void Promise.resolve(state.audioPlaying.play()).catch(() => undefined)
  }

  function descartar(): void {
    state.isGravando = false
    state.audioPlaying = null
    state.audio = null
  }

  async function apagarAudio(): Promise<void> {
    if (await deps.confirm(t('APAGAR'), t('APAGAR_AUDIO'))) descartar()
  }

  async function enviarGravacao(): Promise<void> {
    if (!state.audio || !state.audioPlaying || state.enviando) return
    if (!(await deps.confirm(t('ENVIAR'), t('ALERT_ENVIO_AUDIO')))) return
    // A second tap on the confirm's way to here sends nothing more.
    if (state.enviando || !state.audio) return
    state.enviando = true
    try {
      const blob = base64ToBlob(state.audio.recordDataBase64, 'audio/aac', 512)
      await deps.adicionaAudio(host().exameId, blob)
      void deps.alert(t('AUDIO_ENVIADO'))
      descartar()
    } catch (err) {
      // The recording stays held, to be sent again.
      void deps.alert(t('ERRO_AUDIO_ENVIADO'), failureText(err))
    } finally {
      state.enviando = false
    }
  }

  /** Asks before a pending recording is dropped; on yes stops a running one and discards it. */
  async function confirmarDescarte(): Promise<boolean> {
    if (!hasPendingRecording()) return true
    if (!(await deps.confirm(t('DESCARTAR_GRAVACAO'), t('DESCARTAR_GRAVACAO_TEXTO')))) return false
    const rec = deps.recorder()
    if (state.isGravando && rec) await rec.stopRecording().catch(() => undefined)
    descartar()
    return true
  }

  /** The audio-list button: true when the screen may move on to the list. */
  async function irParaAudios(): Promise<boolean> {
    if (!(await confirmarDescarte())) return false
    void captureAudio(undefined, true)
    return true
  }

  // A recording not yet sent is work an ended session must not take.
  const desregistrar = sessaoService.registrar({ pendente: hasPendingRecording })

  /** The viewer is gone: a running recording is stopped so the microphone is freed. */
  function encerrar(): void {
    desregistrar()
    const rec = deps.recorder()
    if (state.isGravando && rec) void rec.stopRecording().catch(() => undefined)
    descartar()
    if (ativa === ctrl) ativa = undefined
  }

  const ctrl = {
    state,
    podeGravar,
    hasPendingRecording,
    captureAudio,
    reprod,
    apagarAudio,
    enviarGravacao,
    confirmarDescarte,
    irParaAudios,
    encerrar,
  }
  ativa = ctrl
  return ctrl
}
