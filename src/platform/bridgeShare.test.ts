/*
 * Checks how webShare ends when the browser takes the file, when the share is rejected, and when
 * files cannot be shared and a download takes over. A stubbed navigator selects the path.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webShare } from './bridge'

const PDF = { base64: btoa('%PDF-1.4 x'), fileName: 'Laudo.pdf', mimeType: 'application/pdf' }

/**
 * Only navigator and document are filled in; the document is the test environment's own, so the
 * download's link is a real element whose click can be spied on.
 */
function janela(nav: Partial<Navigator> & { canShare?: (d: ShareData) => boolean }): Window {
  return { navigator: nav, document } as unknown as Window
}

afterEach(() => vi.restoreAllMocks())

describe('web share sheet', () => {
  it('shares the decoded file where the browser takes files', async () => {
    const share = vi.fn(async (_d: ShareData) => undefined)
    await webShare(janela({ share, canShare: () => true }), PDF)
    const file = share.mock.calls[0]![0].files![0]!
    expect([file.name, file.type, await file.text()]).toEqual(['Laudo.pdf', 'application/pdf', '%PDF-1.4 x'])
  })

  // An AbortError, or a plain Error saying 'Share canceled', counts as a dismissal and resolves;
  // another rejection must come back as the same error object.
  it.each([
    [Object.assign(new Error('Share canceled'), { name: 'AbortError' }), false],
    [new Error('Share canceled'), false],
    [Object.assign(new Error('denied'), { name: 'NotAllowedError' }), true],
  ])('a rejection %s fails the share: %s', async (err, falha) => {
    const r = webShare(janela({ share: async () => { throw err }, canShare: () => true }), PDF)
    if (falha) await expect(r).rejects.toBe(err)
    else await expect(r).resolves.toBeUndefined()
  })

  it.each([
    ['no Web Share API', {}],
    ['no file sharing', { share: async () => undefined, canShare: () => false }],
  ])('with %s downloads the file under its name', async (_caso, nav) => {
    const clicks: { download: string; href: string }[] = []
    // Replacing click records the name and address at that moment and keeps the test from
    // navigating.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({ download: this.download, href: this.href })
    })
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:laudo')
    await webShare(janela(nav), PDF)
    expect(clicks).toEqual([{ download: 'Laudo.pdf', href: 'blob:laudo' }])
  })
})
