import { describe, expect, it } from 'vitest'
import { createFakeBridge } from '@/platform/bridgeFake'
import { createCameraPhotoCtrl, type CameraPhotoDeps } from './cameraPhotoDirective'

const LIMITS = { limitSize: 100, limitSizePaciente: 1000 }

function setup(o: { kind?: unknown; jpegSize?: number; perms?: 'granted' | 'denied' | Error; photoFails?: boolean; noCamera?: boolean; uploadFails?: boolean } = {}) {
  const bridge = createFakeBridge()
  if (o.perms instanceof Error) bridge.cameraPermissions = o.perms
  else if (o.perms) bridge.cameraPermissions = { camera: o.perms, photos: o.perms }
  if (o.photoFails) bridge.photo = new Error('camera failed')
  const wire: string[] = []
  const alerts: string[] = []
  const deps: CameraPhotoDeps = {
    camera: () => (o.noCamera ? undefined : bridge.camera),
    toJpeg: async (uri) => (wire.push(`jpeg ${uri.slice(0, 23)}`), new Blob([new Uint8Array(o.jpegSize ?? 10)], { type: 'image/jpeg' })),
    buscarAnexosSize: async () => (wire.push('GET /exame/anexo/config'), { data: LIMITS }),
    adicionarAnexo: async (f, id) => {
      wire.push(`POST documento ${id} ${f.type}`)
      if (o.uploadFails) throw { status: 400, data: { error_msg: 'recusado' } }
    },
    adicionarAnexoExame: async (f, id) => void wire.push(`POST exame ${id} ${f.type}`),
    alert: (title, text) => void alerts.push(`${title} / ${text ?? ''}`),
    registrarTrabalho: () => () => {},
  }
  const ctrl = createCameraPhotoCtrl(() => ({ exameId: 8, anexoOptions: o.kind }), deps)
  return { ctrl, bridge, wire, alerts }
}

describe('camera photo', () => {
  it.each([
    // kind, jpeg size → result, requests, alert
    [0, 10, 'enviada', ['jpeg data:image/jpeg;base64,', 'GET /exame/anexo/config', 'POST documento 8 image/jpeg'], ' / CARREGAR_FOTO_SUCESSO'],
    [undefined, 10, 'enviada', ['jpeg data:image/jpeg;base64,', 'GET /exame/anexo/config', 'POST documento 8 image/jpeg'], ' / CARREGAR_FOTO_SUCESSO'],
    ['1', 10, 'enviada', ['jpeg data:image/jpeg;base64,', 'GET /exame/anexo/config', 'POST documento 8 image/jpeg'], ' / CARREGAR_FOTO_SUCESSO'],
    [1, 500, 'enviada', ['jpeg data:image/jpeg;base64,', 'GET /exame/anexo/config', 'POST exame 8 image/jpeg'], ' / CARREGAR_FOTO_SUCESSO'],
    // the same limits as a chosen file
    [0, 100, 'grande', ['jpeg data:image/jpeg;base64,', 'GET /exame/anexo/config'], 'FOTO / ANEXO_MAIOR_QUE_PERMITIDO'],
    [1, 1000, 'grande', ['jpeg data:image/jpeg;base64,', 'GET /exame/anexo/config'], 'FOTO / ANEXO_MAIOR_QUE_PERMITIDO'],
  ])('kind %s, a %i-byte photo: %s', async (kind, size, result, wire, alert) => {
    const s = setup({ kind, jpegSize: size })
    expect(await s.ctrl.tirarFoto()).toBe(result)
    expect(s.wire).toEqual(wire)
    expect(s.alerts).toEqual([alert])
  })

  it.each([
    ['granted: no request', 'granted', false, ['camera.checkPermissions', 'camera.getPhoto:camera:70'], 'enviada'],
    ['refused: asks, then still tries the camera', 'denied', false, ['camera.checkPermissions', 'camera.requestPermissions:camera,photos', 'camera.getPhoto:camera:70'], 'enviada'],
    ['refused and the camera fails', 'denied', true, ['camera.checkPermissions', 'camera.requestPermissions:camera,photos', 'camera.getPhoto:camera:70'], 'falha-foto'],
    ['the state cannot be read', new Error('x'), false, ['camera.checkPermissions'], 'sem-permissao'],
  ] as const)('permission %s', async (_n, perms, photoFails, calls, result) => {
    const s = setup({ perms: perms as never, photoFails })
    expect(await s.ctrl.tirarFoto()).toBe(result)
    expect(s.bridge.calls).toEqual(calls)
    if (result === 'falha-foto') expect(s.alerts).toEqual(['FOTO / ERRO_TIRAR_FOTO'])
  })

  it('no camera does nothing; a refused upload says why; a second tap during a flow starts none', async () => {
    expect(await setup({ noCamera: true }).ctrl.tirarFoto()).toBe('sem-camera')
    const refused = setup({ uploadFails: true })
    expect(await refused.ctrl.tirarFoto()).toBe('falha-envio')
    expect(refused.alerts).toEqual(['FOTO / CARREGAR_FOTO_ERRO. recusado'])
    const s = setup()
    expect(await Promise.all([s.ctrl.tirarFoto(), s.ctrl.tirarFoto()])).toEqual(['enviada', 'ocupado'])
    expect(s.wire.filter((l) => l.startsWith('POST'))).toHaveLength(1)
  })
})
