// The camera photo widget: one tap takes a photo with the phone's camera,
// re-encodes it as JPEG and attaches it to the exam as a document or an exam file.
// A photo whose upload failed is held, and the next tap offers to send it again.
import { reactive } from 'vue'
import { anexoHttpServices, type OnProgress, type RespostaLimites } from '@/app/components/anexo/anexoHttpServices'
import { cabeNoLimite, textoMaiorQuePermitido, type Limites } from '@/app/components/anexo/anexoCtrl'
import { withReason } from '@/app/services/http/answer'
import { sessaoService, type TrabalhoPendente } from '@/app/services/util/sessaoService'
import { converteFileBlobService } from '@/app/services/util/converteFileBlobService'
import { popupService, type AlertButton } from '@/app/services/util/popupService'
import { criarGuarda } from '@/app/services/util/umaPorVez'
import { t } from '@/app/services/util/i18n'
import { getBridge, type CameraAdapter } from '@/platform/bridge'

type Id = number | string

export interface CameraPhotoDeps {
  camera: () => CameraAdapter | undefined
  toJpeg: (dataURI: string) => Promise<Blob>
  buscarAnexosSize: () => Promise<{ data: RespostaLimites }>
  adicionarAnexo: (file: Blob, exameId: Id, onProgress?: OnProgress) => Promise<unknown>
  adicionarAnexoExame: (file: Blob, exameId: Id, onProgress?: OnProgress) => Promise<unknown>
  alert: (title: string, text?: string) => Promise<void> | void
  /** Custom buttons; the chosen button's value, or undefined when dismissed. */
  choose: (title: string, text: string, buttons: AlertButton[]) => Promise<string | undefined>
  /** Makes a photo on its way up work that an ended session keeps; the answer undoes it. */
  registrarTrabalho: (trabalho: TrabalhoPendente) => () => void
}

export const defaultCameraPhotoDeps = (): CameraPhotoDeps => ({
  camera: () => getBridge().camera,
  toJpeg: (uri) => converteFileBlobService.converterImgURI(uri),
  buscarAnexosSize: () => anexoHttpServices.buscarAnexosSize(),
  adicionarAnexo: (f, id, p) => anexoHttpServices.adicionarAnexo(f, id, p),
  adicionarAnexoExame: (f, id, p) => anexoHttpServices.adicionarAnexoExame(f, id, p),
  alert: popupService.alert,
  choose: (title, text, buttons) => popupService.choose(title, text, buttons),
  registrarTrabalho: (trabalho) => sessaoService.registrar(trabalho),
})

/** `retida`: a photo whose upload failed is still held, and the user chose neither to send it nor to take another. */
export type ResultadoFoto = 'sem-camera' | 'sem-permissao' | 'falha-foto' | 'falha-jpeg' | 'grande' | 'falha-envio' | 'enviada' | 'ocupado' | 'retida'

type Tipo = 0 | 1

export interface CameraPhotoEvents {
  /** The service confirmed the photo, of this kind. */
  enviada?: (tipo: Tipo) => void
}

export function createCameraPhotoCtrl(host: () => { exameId: Id; anexoOptions?: unknown }, deps: CameraPhotoDeps = defaultCameraPhotoDeps(), events: CameraPhotoEvents = {}) {
  const state = reactive({ progresso: null as number | null, retida: false })
  const umaFoto = criarGuarda()
  // The photo whose upload failed: sent again on the user's word, without taking it again.
  let retida: { blob: Blob; tipo: Tipo } | undefined
  const desregistrar = deps.registrarTrabalho({ pendente: () => state.progresso !== null || !!retida })

  function reter(v: typeof retida): void {
    retida = v
    state.retida = !!v
  }

  /** One flow from the permission test to the result alert; a tap during a flow starts none. */
  async function tirarFoto(): Promise<ResultadoFoto> {
    const camera = deps.camera()
    if (!camera) return 'sem-camera'
    const r = await umaFoto('foto', async () => {
      try {
        if (retida) {
          const escolha = await deps.choose(t('FOTO'), t('FOTO_NAO_ENVIADA'), [
            { text: t('TIRAR_OUTRA'), value: 'outra' },
            { text: t('ENVIAR_DE_NOVO'), value: 'reenviar' },
          ])
          if (escolha === 'reenviar') return await enviar(retida.blob, retida.tipo)
          if (escolha !== 'outra') return 'retida'
        }
        return await fluxo(camera)
      } finally {
        state.progresso = null
      }
    })
    return r ?? 'ocupado'
  }

  async function fluxo(camera: CameraAdapter): Promise<ResultadoFoto> {
    let perms
    try {
      perms = await camera.checkPermissions()
    } catch {
      return 'sem-permissao'
    }
    if (!perms || perms.camera !== 'granted') await camera.requestPermissions(['camera', 'photos']).catch(() => undefined)
    let base64: string
    try {
      const photo = await camera.getPhoto({
        quality: 70,
        allowEditing: true,
        correctOrientation: true,
        source: 'camera',
        promptLabelHeader: 'Anexar Foto',
        promptLabelPhoto: 'Escolher da Galeria',
        promptLabelPicture: 'Tirar Foto',
      })
      base64 = photo.base64
    } catch {
      void deps.alert(t('FOTO'), t('ERRO_TIRAR_FOTO'))
      return 'falha-foto'
    }
    let blob: Blob
    try {
      blob = await deps.toJpeg(`data:image/jpeg;base64,${base64}`)
    } catch {
      return 'falha-jpeg'
    }
    return enviar(blob, host().anexoOptions === 1 ? 1 : 0)
  }

  /** A failure holds the photo for another try; a confirmed one lets any held photo go. */
  async function enviar(blob: Blob, tipo: Tipo): Promise<ResultadoFoto> {
    const { exameId } = host()
    // The same limits as a chosen file, so a large photo is refused here and not half-way up.
    let limites: Limites
    try {
      limites = (await deps.buscarAnexosSize())?.data ?? {}
    } catch (err) {
      reter({ blob, tipo })
      void deps.alert(t('FOTO'), withReason(t('CARREGAR_FOTO_ERRO'), err))
      return 'falha-envio'
    }
    if (!cabeNoLimite(blob.size, tipo, limites)) {
      if (retida?.blob === blob) reter(undefined)
      void deps.alert(t('FOTO'), textoMaiorQuePermitido())
      return 'grande'
    }
    state.progresso = 0
    const onProgress = (f: number) => void (state.progresso = f)
    try {
      await (tipo === 1 ? deps.adicionarAnexoExame(blob, exameId, onProgress) : deps.adicionarAnexo(blob, exameId, onProgress))
    } catch (err) {
      reter({ blob, tipo })
      void deps.alert(t('FOTO'), withReason(t('CARREGAR_FOTO_ERRO'), err))
      return 'falha-envio'
    }
    reter(undefined)
    events.enviada?.(tipo)
    void deps.alert('', t('CARREGAR_FOTO_SUCESSO'))
    return 'enviada'
  }

  return { state, tirarFoto, encerrar: desregistrar }
}
