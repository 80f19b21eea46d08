/*
 * Drives the camera photo controller through whole taps, with a fake bridge as the phone and small
 * functions as the service and the popups. The functions write to shared logs of requests, popup
 * texts and confirmed kinds, while the bridge keeps its own call list. A test takes the result of
 * tirarFoto and then compares the logs, so a step in the wrong order or one too many shows up. The
 * held photo lives in the controller, so its tests tap the same one again after changing the
 * options object.
 */
import { describe, expect, it } from 'vitest'
import { createFakeBridge } from '@/platform/bridgeFake'
import type { TrabalhoPendente } from '@/app/services/util/sessaoService'
import { createCameraPhotoCtrl, type CameraPhotoDeps } from './cameraPhotoDirective'

/**
 * A size equal to the limit is already too large: 100 bytes are refused as a document (kind 0),
 * while 500 pass as an exam file (kind 1) because that limit is 1000.
 */
const LIMITS = { limitSize: 100, limitSizePaciente: 1000 }

/**
 * Most of these fields are read at the moment of the call, so a test can change them between two
 * taps. perms and photoFails are copied into the bridge by setup and have no effect when changed
 * later.
 */
interface Opts {
  kind?: unknown
  jpegSize?: number
  perms?: 'granted' | 'denied' | Error
  photoFails?: boolean
  noCamera?: boolean
  uploadFails?: boolean
  limitsFail?: boolean
  /** The button the user picks when a held photo is offered; undefined dismisses. */
  choice?: 'outra' | 'reenviar'
}

function setup(o: Opts = {}) {
  const bridge = createFakeBridge()
  // An Error makes the permission state unreadable; the flow then ends in 'sem-permissao' before
  // the camera is asked for a photo.
  if (o.perms instanceof Error) bridge.cameraPermissions = o.perms
  else if (o.perms) bridge.cameraPermissions = { camera: o.perms, photos: o.perms }
  if (o.photoFails) bridge.photo = new Error('camera failed')
  const wire: string[] = []
  const alerts: string[] = []
  const sent: number[] = []
  const work = new Set<TrabalhoPendente>()
  // Counts conversions. toJpeg fills the blob with the new count, so the byte logged by a POST
  // tells which photo went up: 2 after a second shot, still 1 when a held one is sent again. The
  // log keeps 23 characters of the URI, just the prefix up to the comma.
  let photos = 0
  const deps: CameraPhotoDeps = {
    camera: () => (o.noCamera ? undefined : bridge.camera),
    // Each photo taken is told apart by its first byte.
    toJpeg: async (uri) => (wire.push(`jpeg ${uri.slice(0, 23)}`), new Blob([new Uint8Array(o.jpegSize ?? 10).fill(++photos)], { type: 'image/jpeg' })),
    buscarAnexosSize: async () => {
      wire.push('GET /exame/anexo/config')
      if (o.limitsFail) throw { status: 500 }
      return { data: LIMITS }
    },
    adicionarAnexo: async (f, id) => {
      wire.push(`POST documento ${id} ${f.type} photo ${new Uint8Array(await f.arrayBuffer())[0]}`)
      if (o.uploadFails) throw { status: 400, data: { error_msg: 'recusado' } }
    },
    adicionarAnexoExame: async (f, id) => {
      wire.push(`POST exame ${id} ${f.type} photo ${new Uint8Array(await f.arrayBuffer())[0]}`)
      if (o.uploadFails) throw { status: 400, data: { error_msg: 'recusado' } }
    },
    alert: (title, text) => void alerts.push(`${title} / ${text ?? ''}`),
    choose: async (title, text, buttons) => (alerts.push(`${title} / ${text} [${buttons.map((b) => b.text).join(', ')}]`), o.choice),
    registrarTrabalho: (t) => (work.add(t), () => void work.delete(t)),
  }
  // The host is a function that reads o.kind when called, which lets a test switch the kind after
  // the photo was taken.
  const ctrl = createCameraPhotoCtrl(() => ({ exameId: 8, anexoOptions: o.kind }), deps, { enviada: (tipo) => void sent.push(tipo) })
  const pendente = () => [...work].some((t) => t.pendente())
  return { ctrl, bridge, wire, alerts, sent, pendente }
}

describe('camera photo', () => {
  // The string '1' goes up as a document, because the kind is compared with the number 1 without
  // conversion.
  it.each([
    // kind, jpeg size → result, requests, alert
    [0, 10, 'enviada', ['jpeg data:image/jpeg;base64,', 'GET /exame/anexo/config', 'POST documento 8 image/jpeg photo 1'], ' / CARREGAR_FOTO_SUCESSO'],
    [undefined, 10, 'enviada', ['jpeg data:image/jpeg;base64,', 'GET /exame/anexo/config', 'POST documento 8 image/jpeg photo 1'], ' / CARREGAR_FOTO_SUCESSO'],
    ['1', 10, 'enviada', ['jpeg data:image/jpeg;base64,', 'GET /exame/anexo/config', 'POST documento 8 image/jpeg photo 1'], ' / CARREGAR_FOTO_SUCESSO'],
    [1, 500, 'enviada', ['jpeg data:image/jpeg;base64,', 'GET /exame/anexo/config', 'POST exame 8 image/jpeg photo 1'], ' / CARREGAR_FOTO_SUCESSO'],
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
    // Both calls start before either is awaited, so the second finds the guard taken and gets
    // 'ocupado'.
    expect(await Promise.all([s.ctrl.tirarFoto(), s.ctrl.tirarFoto()])).toEqual(['enviada', 'ocupado'])
    expect(s.wire.filter((l) => l.startsWith('POST'))).toHaveLength(1)
  })

  it.each([
    // what fails, kind   → the retry sends the same photo to the kind it was taken for
    ['the upload', { uploadFails: true }, 1, 'POST exame 8 image/jpeg photo 1'],
    ['the limits read', { limitsFail: true }, 0, 'POST documento 8 image/jpeg photo 1'],
  ] as const)('a failed %s holds the photo; the next tap offers it and sends it again without the camera', async (_n, fault, kind, post) => {
    // Kept in a variable because setup holds this same object: clearing the faults below makes the
    // retry succeed.
    const o: Opts = { ...fault, kind, choice: 'reenviar' }
    const s = setup(o)
    expect(await s.ctrl.tirarFoto()).toBe('falha-envio')
    expect([s.ctrl.state.retida, s.pendente()]).toEqual([true, true])
    o.uploadFails = o.limitsFail = false
    // The kind on show changed meanwhile.
    o.kind = kind === 1 ? 0 : 1
    // Emptied in place, since the fakes keep pushing to these same arrays; the checks below then
    // see the second tap alone.
    s.wire.length = 0
    s.bridge.calls.length = 0
    s.alerts.length = 0
    expect(await s.ctrl.tirarFoto()).toBe('enviada')
    expect(s.bridge.calls).toEqual([])
    expect(s.wire).toEqual(['GET /exame/anexo/config', post])
    expect(s.alerts).toEqual(['FOTO / FOTO_NAO_ENVIADA [TIRAR_OUTRA, ENVIAR_DE_NOVO]', ' / CARREGAR_FOTO_SUCESSO'])
    // One entry in sent, of the old kind: the failed try announced nothing, and the retry used the
    // kind held with the photo.
    expect([s.ctrl.state.retida, s.pendente(), s.sent]).toEqual([false, false, [kind]])
  })

  it('with a photo held, a dismissed offer keeps it and sends nothing; "take another" sends only the new one', async () => {
    const o: Opts = { uploadFails: true }
    const s = setup(o)
    await s.ctrl.tirarFoto()
    o.uploadFails = false
    s.wire.length = 0
    expect(await s.ctrl.tirarFoto()).toBe('retida')
    expect([s.wire, s.ctrl.state.retida]).toEqual([[], true])
    o.choice = 'outra'
    expect(await s.ctrl.tirarFoto()).toBe('enviada')
    // The byte is 2: the replacement went up, and its confirmation let go of held photo 1.
    expect(s.wire).toEqual(['jpeg data:image/jpeg;base64,', 'GET /exame/anexo/config', 'POST documento 8 image/jpeg photo 2'])
    expect(s.ctrl.state.retida).toBe(false)
    // Nothing held: the next tap goes straight to the camera.
    s.alerts.length = 0
    await s.ctrl.tirarFoto()
    expect(s.alerts).toEqual([' / CARREGAR_FOTO_SUCESSO'])
  })
})
