// The camera photo widget: one tap takes a photo with the phone's camera,
// re-encodes it as JPEG and attaches it to the exam as a document or an exam file.
import { reactive } from 'vue'
import { anexoHttpServices, type OnProgress, type RespostaLimites } from '@/app/components/anexo/anexoHttpServices'
import { cabeNoLimite, textoMaiorQuePermitido, type Limites } from '@/app/components/anexo/anexoCtrl'
import { withReason } from '@/app/services/http/answer'
import { sessaoService, type TrabalhoPendente } from '@/app/services/util/sessaoService'
import { converteFileBlobService } from '@/app/services/util/converteFileBlobService'
import { popupService } from '@/app/services/util/popupService'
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
  registrarTrabalho: (trabalho) => sessaoService.registrar(trabalho),
})

export type ResultadoFoto = 'sem-camera' | 'sem-permissao' | 'falha-foto' | 'falha-jpeg' | 'grande' | 'falha-envio' | 'enviada' | 'ocupado'

export function createCameraPhotoCtrl(host: () => { exameId: Id; anexoOptions?: unknown }, deps: CameraPhotoDeps = defaultCameraPhotoDeps()) {
  const state = reactive({ progresso: null as number | null, ocupado: false })
  const desregistrar = deps.registrarTrabalho({ pendente: () => state.progresso !== null })

  /** One flow from the permission test to the result alert; a tap during a flow starts none. */
  async function tirarFoto(): Promise<ResultadoFoto> {
    const camera = deps.camera()
    if (!camera) return 'sem-camera'
    if (state.ocupado) return 'ocupado'
    state.ocupado = true
    try {
      return await fluxo(camera)
    } finally {
      state.ocupado = false
      state.progresso = null
    }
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
    const { exameId, anexoOptions } = host()
    const tipo = anexoOptions === 1 ? 1 : 0
    // The same limits as a chosen file, so a large photo is refused here and not half-way up.
    let limites: Limites
    try {
      limites = (await deps.buscarAnexosSize())?.data ?? {}
    } catch (err) {
      void deps.alert(t('FOTO'), withReason(t('CARREGAR_FOTO_ERRO'), err))
      return 'falha-envio'
    }
    if (!cabeNoLimite(blob.size, tipo, limites)) {
      void deps.alert(t('FOTO'), textoMaiorQuePermitido())
      return 'grande'
    }
    state.progresso = 0
    const onProgress = (f: number) => void (state.progresso = f)
    try {
      await (tipo === 1 ? deps.adicionarAnexoExame(blob, exameId, onProgress) : deps.adicionarAnexo(blob, exameId, onProgress))
    } catch (err) {
      void deps.alert(t('FOTO'), withReason(t('CARREGAR_FOTO_ERRO'), err))
      return 'falha-envio'
    }
    void deps.alert('', t('CARREGAR_FOTO_SUCESSO'))
    return 'enviada'
  }

  return { state, tirarFoto, encerrar: desregistrar }
}
