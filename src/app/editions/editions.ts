// The editions one code base is built for. A build carries one of them, chosen
// by the build setting EMPRESA: its classes, logo choice, remember box, artwork
// and colours. The colours become custom properties of the built page; the
// screens read them with their default look as fallback.

export const EDITION_KEYS = [
  'tarvelion',
  'fenwa',
  'quorastine',
  'bevo',
  'zendrila',
  'vimbro',
  'drulesh',
  'pelk',
  'jix',
  'ortum',
  'gavrinoth',
  'plorest',
  'hulmo',
  'wistramble',
  'kiv',
] as const

export type EditionKey = (typeof EDITION_KEYS)[number]

export const DEFAULT_EDITION: EditionKey = 'fenwa'

/** Colour roles an edition may set; each is read as the custom property `--ed-<role>`. */
export interface EditionColours {
  /** Sign-in page background. */
  'login-fundo'?: string
  /** Sign-in field icons, floating labels, placeholders and typed text. */
  'login-campo'?: string
  /** The thin line under each sign-in field: the field's bound, so 3:1 on the page. */
  'login-linha'?: string
  /** Background behind the form block, where the page itself would not carry the field colour. */
  'login-cartao'?: string
  'login-botao'?: string
  /** A frame round "Entrar" where the button shares the page's colour. */
  'login-botao-borda'?: string
  'login-lembrar'?: string
  /** The band behind the heading and picture under the form. */
  'login-rodape'?: string
  /** Side-menu panel (a colour or a vertical gradient) and the header bars. */
  'menu-fundo'?: string
  'bar-fundo'?: string
  /** The viewer's tool-bar and footer buttons. */
  'botao-fundo'?: string
}

export interface Edition {
  key: EditionKey
  login: {
    /** Picture under img/; none for an edition that shows no logo at the top. */
    logo?: string
    /** How wide the logo stands: the whole width, 90 % (the generic logo) or at most 60 %. */
    logoLargura: 'inteira' | 'generica' | 'max60'
    /** The key whose classes the page's elements carry by role (icon…, form…, the key, place…). */
    classes?: string
    /** The button's class, "btn-login" followed by the key. */
    botao?: string
    /** The remember box is offered. */
    lembrar: boolean
    /** The form block stands higher (10 % top margin instead of 15 %). */
    subir: boolean
    /** The form stands on a card, where the page's colour would not carry the fields' colour. */
    cartao?: boolean
    /** A heading and a picture below the form. */
    rodape?: { titulo: string; imagem: string }
    /** A picture that covers the page, positioned at 77 %. */
    fundo?: string
  }
  /** The logo of the worklist's filters modal. */
  filtrosLogo?: string
  /** Classes of the side-menu panel and of the header bars (the shell's and the modals'). */
  shell: { menu: string; bar: string }
  /** Class of the viewer's tool-bar and footer buttons. */
  botoes: string
  cores: EditionColours
  /** Pictures under img/ that only this edition ships. */
  artwork: string[]
}

const GENERIC_LOGO = 'img/logo-gavrinoth.png'
const WHITE_FIELDS: EditionColours = {
  'login-campo': '#ffffff',
  'login-linha': '#ffffff',
  'login-botao-borda': '#ffffff',
}

type Row = Partial<Omit<Edition, 'key' | 'login'>> & { login?: Partial<Edition['login']> }

// The sign-in table, then the menu, bar and viewer colours of the three editions with their own.
// Where an edition's colour cannot carry white text at 4.5:1 a darker shade of it stands in.
const ROWS: Record<EditionKey, Row> = {
  fenwa: { login: { logo: 'img/logo-fenwa-login.png', logoLargura: 'inteira' }, filtrosLogo: 'img/logo-fenwa.png' },
  tarvelion: {
    login: { logo: 'img/logo-tarvelion-bco.png', logoLargura: 'inteira', classes: 'tarvelion', subir: true },
    cores: { 'login-fundo': '#004b74', ...WHITE_FIELDS },
    artwork: ['logo-tarvelion-bco.png'],
  },
  quorastine: {
    login: { logo: undefined, classes: 'quorastine', botao: 'quorastine', cartao: true, rodape: { titulo: 'VELDRASCO', imagem: 'img/quorastinetransparente.png' } },
    shell: { menu: 'quorastine', bar: 'quorastinebar' },
    botoes: 'quorastine',
    cores: {
      'login-fundo': '#00beb7',
      'login-campo': '#006967',
      'login-linha': '#006967',
      'login-cartao': '#ffffff',
      'login-botao': '#006967',
      'login-rodape': '#006967',
      'menu-fundo': 'linear-gradient(180deg, #006967 0%, #00817c 100%)',
      'bar-fundo': '#006967',
      'botao-fundo': '#006967',
    },
    artwork: ['quorastinetransparente.png'],
  },
  zendrila: {
    login: { logo: 'img/logo-zendrila.png', logoLargura: 'max60', classes: 'zendrila', botao: 'zendrila', lembrar: true },
    shell: { menu: 'zendrila', bar: 'zendrilabar' },
    botoes: 'zendrila',
    cores: {
      'login-campo': '#536daa',
      'login-linha': '#536daa',
      'login-botao': '#536daa',
      'login-lembrar': '#004791',
      'menu-fundo': '#536daa',
      'bar-fundo': '#536daa',
      'botao-fundo': '#536daa',
    },
    artwork: ['logo-zendrila.png'],
  },
  pelk: {
    login: { logo: 'img/logo_pelk_semtarvelion_bco.png', logoLargura: 'inteira', classes: 'tarvelion', fundo: 'img/fundo-pelk.png' },
    cores: { 'login-fundo': '#0a1a33', ...WHITE_FIELDS },
    artwork: ['logo_pelk_semtarvelion_bco.png', 'fundo-pelk.png'],
  },
  vimbro: { login: { classes: 'tarvelion' }, cores: { 'login-fundo': '#004b74', ...WHITE_FIELDS } },
  bevo: {
    login: { classes: 'bevo', botao: 'bevo', lembrar: true, subir: true },
    shell: { menu: 'bevo', bar: 'bevobar' },
    botoes: 'bevo',
    cores: {
      'login-fundo': '#ffffff',
      'login-campo': '#666666',
      'login-linha': '#666666',
      'login-botao': '#666666',
      'login-lembrar': '#666666',
      // #ec621f carries white text at 3.3:1 only; the buttons' icons keep it.
      'menu-fundo': '#c24f17',
      'bar-fundo': '#c24f17',
      'botao-fundo': '#ec621f',
    },
  },
  drulesh: { cores: { 'login-fundo': '#ffffff' } },
  gavrinoth: { login: { lembrar: true }, cores: { 'login-lembrar': '#004791' } },
  ortum: { login: { lembrar: true }, cores: { 'login-lembrar': '#004791' } },
  jix: { login: { lembrar: true }, cores: { 'login-lembrar': '#004791' } },
  plorest: { login: { lembrar: true }, cores: { 'login-lembrar': '#004b74' } },
  hulmo: {},
  wistramble: {},
  kiv: {},
}

export function isEditionKey(key: unknown): key is EditionKey {
  return typeof key === 'string' && (EDITION_KEYS as readonly string[]).includes(key)
}

/** The whole description of one edition, defaults filled in. */
export function editionOf(key: EditionKey): Edition {
  const row = ROWS[key]
  const login = { logoLargura: 'generica' as const, lembrar: false, subir: false, ...row.login }
  if (!('logo' in (row.login ?? {}))) login.logo = GENERIC_LOGO
  const usesGeneric = login.logo === GENERIC_LOGO
  return {
    key,
    login,
    ...(row.filtrosLogo ? { filtrosLogo: row.filtrosLogo } : {}),
    shell: row.shell ?? { menu: '', bar: '' },
    botoes: row.botoes ?? '',
    cores: row.cores ?? {},
    artwork: [...(row.artwork ?? []), ...(usesGeneric ? ['logo-gavrinoth.png'] : [])],
  }
}

/** The built page's edition style: its colours as custom properties, and its bar class on every header bar. */
export function editionCss(edition: Edition): string {
  const props = Object.entries(edition.cores).map(([role, value]) => `--ed-${role}: ${value};`)
  const rules = props.length ? [`:root { ${props.join(' ')} }`] : []
  if (edition.shell.bar) rules.push(`.${edition.shell.bar} { --background: var(--ed-bar-fundo); --color: #ffffff; }`)
  return rules.join('\n')
}
