/*
 * Checks how an attachment's link decides whether it is a picture, and how a list of answers
 * becomes records. The link table goes through `isImagem` directly; the list test goes through
 * `anexoListFront`, which sets `is_imagem` by the same rule.
 */
import { describe, expect, it } from 'vitest'
import { anexoModel, isImagem } from './anexoModel'

describe('picture or document', () => {
  // Only the last ending counts, so `a.jpg.pdf` is a document. Where the last point stands in the
  // host name, the slash after it shows that the file has no ending.
  it.each([
    ['https://s3/a.jpeg', true],
    ['https://s3/a.JPG', true],
    ['https://s3/a.webp', true],
    ['https://s3/a.WebP', true],
    ['https://s3/a.svg', true],
    ['https://s3/a.pdf', false],
    ['https://s3/a.jpg.pdf', false],
    // signed storage links: the query and the fragment are no part of the file's name
    ['https://s3/a.jpg?X-Amz-Signature=ab.cd&X-Amz-Expires=60', true],
    ['https://s3/a.png#page', true],
    ['https://s3/a.pdf?name=b.png', false],
    ['https://s3.sa-east-1.example/semextensao', false],
    ['https://s3/semextensao', false],
    [undefined, false],
  ])('%s is a picture: %s', (link, expected) => {
    expect(isImagem(link)).toBe(expected)
  })

  it('copies every field unchanged and keeps the list order', () => {
    const entry = { id: 2, exame_id: 5, file_nome: 'x.png', link: 'https://s3/x.png', nome: 'Ana', is_excluido: false, data_exclusao: null }
    const [a, b] = anexoModel.anexoListFront([entry, { id: 3, link: 'https://s3/y.pdf' }])
    expect(a).toMatchObject({ ...entry, is_imagem: true })
    expect(b).toMatchObject({ id: 3, is_imagem: false })
    // A missing list gives an empty one, not an error.
    expect(anexoModel.anexoListFront(undefined)).toEqual([])
  })
})
