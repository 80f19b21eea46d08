/*
 * Tables of inputs and expected results pin down three text functions: one shortens, one replaces,
 * one marks a phrase in HTML. Each takes values of unknown type, so the tables include null,
 * undefined and numbers beside ordinary strings.
 */
import { describe, expect, it } from 'vitest'
import { marcaTexto, replace, substring } from '../filters'

describe('substring', () => {
  // The maximum counts code points: each thumb with its skin tone is two, so 2 keeps one whole
  // thumb. A negative, fractional or undefined maximum means no cut.
  it.each<[unknown, unknown, string]>([
    // text, maximum → shown
    ['abcdefgh', 3, 'abc...'],
    ['abcdefgh', 8, 'abcdefgh'],
    ['abcdefgh', 7, 'abcdefg...'],
    ['abc', 0, '...'],
    ['', 2, ''],
    ['Conceição', 6, 'Concei...'],
    ['👍🏽👍🏽👍🏽', 2, '👍🏽...'],
    [null, 3, ''],
    ['abcdefgh', undefined, 'abcdefgh'],
    ['abcdefgh', -1, 'abcdefgh'],
    ['abcdefgh', 2.5, 'abcdefgh'],
  ])('substring(%j, %j) is %j', (text, max, shown) => {
    expect(substring(text, max)).toBe(shown)
  })
})

describe('replace', () => {
  // Just the first match changes, and pattern and new text are both literal, so '$&' is inserted
  // as written. A null new text deletes the match.
  it.each<[unknown, unknown, unknown, unknown]>([
    // value, pattern, new text → result
    ['a-b-c', '-', '+', 'a+b-c'],
    ['a.b.c', '.', '', 'ab.c'],
    ['sem', 'x', 'y', 'sem'],
    ['R$ 10', 'R$', '$& $1', '$& $1 10'],
    ['a*b', '*', 'x', 'axb'],
    ['ab', 'b', null, 'a'],
    [42, '4', '5', 42],
    [null, 'a', 'b', null],
    ['abc', undefined, 'x', 'abc'],
  ])('replace(%j, %j, %j) is %j', (value, pattern, to, result) => {
    expect(replace(value, pattern, to)).toBe(result)
  })
})

describe('marcaTexto', () => {
  const mark = (s: string) => `<span class="achado">${s}</span>`
  // Matching ignores case and runs on the unescaped text: '&amp;' becomes '&amp;amp;' with its own
  // 'amp' marked, not the one escaping adds.
  it.each<[unknown, unknown, string]>([
    // text, phrase → HTML
    ['Nódulo hipoecoico no lobo', 'nódulo', `${mark('Nódulo')} hipoecoico no lobo`],
    ['CISTO e cisto', 'Cisto', `${mark('CISTO')} e ${mark('cisto')}`],
    // the phrase with its first blank removed counts too
    ['pós operatório e pósoperatório', 'pós operatório', `${mark('pós operatório')} e ${mark('pósoperatório')}`],
    ['a b c, ab c, abc', 'a b c', `${mark('a b c')}, ${mark('ab c')}, abc`],
    // the phrase is literal text, never a pattern
    ['abc a.c', 'a.c', `abc ${mark('a.c')}`],
    ['(1+1)', '1+1', `(${mark('1+1')})`],
    // the text's own markup stays text, and so does a phrase that looks like markup
    ['<b>ANA</b> & amp', 'ana', `&lt;b&gt;${mark('ANA')}&lt;/b&gt; &amp; amp`],
    ['x<y', '<', `x${mark('&lt;')}y`],
    ['a &amp; b', 'amp', `a &amp;${mark('amp')}; b`],
    ['ANA', '', 'ANA'],
    [null, 'a', ''],
  ])('marcaTexto(%j, %j)', (text, phrase, html) => {
    expect(marcaTexto(text, phrase, 'achado')).toBe(html)
  })

  it('the style class cannot leave its attribute', () => {
    // Quotes and angle brackets in the class are escaped, so the value stays inside the attribute.
    expect(marcaTexto('ab', 'a', '"><img src=x>')).toBe('<span class="&quot;&gt;&lt;img src=x&gt;">a</span>b')
  })
})
