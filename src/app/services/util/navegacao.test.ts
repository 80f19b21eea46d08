import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { createRouter, createWebHashHistory, type Router } from 'vue-router'
import { _reiniciarNavegacao, navegacao, seguirNavegacao, WORKLIST } from './navegacao'

const Blank = defineComponent({ render: () => null })

async function makeRouter(): Promise<Router> {
  const router = createRouter({
    history: createWebHashHistory(),
    routes: ['/login', '/logout', '/tarvelion/exames', '/tarvelion/viewer', '/tarvelion/laudo', '/tarvelion/audio', '/tarvelion/relatorio'].map((path) => ({
      path,
      name: path === '/login' || path === '/logout' ? path.slice(1) : `menu.${path.split('/')[2]}`,
      component: Blank,
    })),
  })
  seguirNavegacao(router)
  await router.replace('/login')
  return router
}

const landed = (router: Router, path: string) => vi.waitFor(() => expect(router.currentRoute.value.path).toBe(path))

beforeEach(() => {
  _reiniciarNavegacao()
  window.history.replaceState(null, '', '/')
})
afterEach(() => _reiniciarNavegacao())

describe('the back step of this session', () => {
  it.each([
    // moves after the sign-in screen                                   → back step on the last screen
    [[['replace', '/tarvelion/exames']], false],
    [[['replace', '/tarvelion/exames'], ['push', '/tarvelion/viewer']], true],
    [[['replace', '/tarvelion/exames'], ['push', '/tarvelion/viewer'], ['push', '/tarvelion/laudo']], true],
    // Save, sign or cancel leave the report for the worklist by replacing it: the worklist has no back step.
    [[['replace', '/tarvelion/exames'], ['push', '/tarvelion/viewer'], ['push', '/tarvelion/laudo'], ['replace', '/tarvelion/exames']], false],
    [[['replace', '/tarvelion/exames'], ['push', '/tarvelion/viewer'], ['push', '/tarvelion/laudo'], ['replace', '/tarvelion/exames'], ['push', '/tarvelion/viewer']], true],
    // A screen of the side menu starts a history of its own, also when pushed.
    [[['replace', '/tarvelion/exames'], ['push', '/tarvelion/viewer'], ['push', '/tarvelion/relatorio']], false],
    // Entries of an earlier load (sign-out, then signed in again) are not a back step.
    [[['push', '/tarvelion/exames'], ['push', '/tarvelion/viewer'], ['replace', '/logout'], ['replace', '/login'], ['replace', '/tarvelion/exames']], false],
  ] as [['push' | 'replace', string][], boolean][])('after %j: %s', async (moves, expected) => {
    const router = await makeRouter()
    for (const [how, path] of moves) await router[how](path)
    expect(navegacao.podeVoltar()).toBe(expected)
  })

  it('a step back to the worklist lands where it has no back step', async () => {
    const router = await makeRouter()
    await router.replace('/tarvelion/exames')
    await router.push('/tarvelion/viewer')
    await router.push('/tarvelion/audio')
    navegacao.voltar()
    await landed(router, '/tarvelion/viewer')
    expect(navegacao.podeVoltar()).toBe(true)
    navegacao.voltar()
    await landed(router, '/tarvelion/exames')
    expect(navegacao.podeVoltar()).toBe(false)
    // No step back from here: the worklist again, as a new history.
    navegacao.voltar()
    await landed(router, '/tarvelion/exames')
    expect(navegacao.podeVoltar()).toBe(false)
  })

  it('two steps asked at once walk back one entry', async () => {
    const router = await makeRouter()
    await router.replace('/tarvelion/exames')
    await router.push('/tarvelion/viewer')
    await router.push('/tarvelion/laudo')
    const back = vi.spyOn(router, 'back')
    navegacao.back()
    navegacao.back()
    await landed(router, '/tarvelion/viewer')
    expect(back).toHaveBeenCalledOnce()
  })

  it('uses the moves the shell hands over', async () => {
    await makeRouter()
    const calls: string[] = []
    navegacao.usar({ goRoot: (p) => void calls.push(`root:${p}`), back: () => void calls.push('back') })
    navegacao.voltar()
    expect(calls).toEqual([`root:${WORKLIST}`])
  })
})
