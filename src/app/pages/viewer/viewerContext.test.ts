/*
 * Checks that the viewer module reads the app's own records once `provideAppViewerContext` has
 * run, which happens before each test. A test changes something on the app's side (the server
 * address, a text table, a bus event) and looks for the effect in the viewer; the last one also
 * goes the other way, from a mounted viewport to `appState`. These records are shared by the whole
 * module, so the launch address, the language and the toolkit are put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { appState } from '@/app/config/appState'
import { config } from '@/app/config/config'
import { eventBus } from '@/app/services/util/eventBus'
import { useTable } from '@/app/services/util/i18n'
import { PRESETS, stacksService, subscribePresets, type EstudoPacs } from '@/viewer'
import { setToolkit } from '@/viewer/toolkit'
import { createFakeToolkit } from '@/viewer/toolkit/fake'
import { failureTexts } from '@/viewer/viewportMessage'
import { createViewportCtrl } from '@/viewer/viewerTools/viewportCtrl'
import { provideAppViewerContext } from './viewerContext'

const STUDY: EstudoPacs = {
  pat_id: 'P1',
  pat_name: 'ANA',
  studies: [{ pk: 1, study_datetime: '', study_desc: '', study_iuid: '1.2', series: [{ modality: 'CT', num_instances: 1, series_desc: '', series_no: 1, series_iuid: '1.2.3', instances: [{ sop_iuid: '1.2.3.4' }] }] }],
}

describe('the viewer inside the app', () => {
  const launch = config.apiDCM
  beforeEach(() => provideAppViewerContext())
  afterEach(() => {
    config.apiDCM = launch
    useTable('pt-br', {})
    setToolkit(undefined)
  })

  // The address is changed after the context was provided, so a context that had copied it at
  // start-up would fail here.
  it('reads the image server the viewer screen set for the company, at each use', () => {
    config.apiDCM = 'http://pacs.clinica/'
    expect(stacksService.create(STUDY)[0].imageIds[0]).toMatch(/^wadouri:http:\/\/pacs\.clinica\/client-api\//)
    expect(stacksService.create(STUDY)[0].frameRate).toBe(config.frameRate)
  })

  it('says what went wrong in the app\'s language', () => {
    useTable('en', { VIEWER_OBJETO_SEM_IMAGEM: 'This object has no image' })
    expect(failureTexts('noImage').title).toBe('This object has no image')
  })

  it('takes the presets the screen sends on the app\'s bus, and keeps the selected viewport in the app\'s screen state', async () => {
    const tk = createFakeToolkit()
    setToolkit(tk)
    const el = document.createElement('div')
    el.className = 'image-viewer'
    document.body.appendChild(el)
    const ctrl = createViewportCtrl(el, [{ imageIds: ['jpgloader:http://p/a'] }])
    ctrl.mount()
    expect(appState.elemnetViewport).toBe(el)
    await tk.show(el, ['a'], {})
    const off = subscribePresets(document)
    // The listener must exist before the event is sent. `getVoi` is read after `off()`, so the
    // preset has to be applied during `emit` itself: width 600, centre 300.
    eventBus.emit('selecionouPreSet', PRESETS[1])
    off()
    expect(tk.getVoi(el)).toEqual({ ww: 600, wc: 300 })
    ctrl.destroy()
    el.remove()
  })
})
