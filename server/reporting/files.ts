// Stored files (photos, attachments, dictations, report PDFs) under the
// upload folder, served back by link.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve, sep } from 'node:path'
import { deflateSync } from 'node:zlib'
import type { DB } from './db.ts'

/** Resolves a stored path inside the folder; anything that leaves it is refused. */
export function storedFile(root: string, relPath: string): string | null {
  const base = resolve(root)
  // resolve collapses ".." segments, and an absolute relPath replaces the base altogether, so the
  // comparison below works on the final path.
  const full = resolve(base, relPath)
  // The separator matters: without it, base /data/files would also accept /data/files2/x. The
  // folder itself gives null too, since it lacks the trailing separator.
  return full.startsWith(base + sep) ? full : null
}

export function saveFile(root: string, relPath: string, data: Buffer): void {
  // Unlike storedFile, a refused path throws here. Parent folders are created as needed, and a
  // file already at that path is overwritten.
  const full = storedFile(root, relPath)
  if (!full) throw new Error('caminho fora da pasta de arquivos')
  mkdirSync(dirname(full), { recursive: true })
  writeFileSync(full, data)
}

/** A file name safe to keep on disk and in a link. */
export function safeName(name: string | null | undefined, fallback: string): string {
  // For "C:\fotos\Mão 1.png" the steps give "Mão 1.png", then "Mao 1.png", then "Mao_1.png".
  // Leading dots go after that, so ".." ends up empty and the fallback is returned, unchanged by
  // these steps.
  const base = String(name ?? '')
    .split(/[\\/]/)
    .pop()!
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9._-]+/g, '_')
    .replace(/^\.+/, '')
    .slice(0, 100)
  return base || fallback
}

/**
 * Lookup table for the CRC-32 that PNG chunks carry, built once at load so crc32 can take a byte
 * per step instead of a bit.
 */
const CRC = (() => {
  const t = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t[n] = c >>> 0
  }
  return t
})()

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC[(c ^ b) & 0xff]! ^ (c >>> 8)
  // Bitwise operators give signed 32-bit numbers; >>> 0 makes the result unsigned, because
  // writeUInt32BE throws on a negative value.
  return (c ^ 0xffffffff) >>> 0
}

/**
 * The length field counts only the data, while the CRC covers type and data. An empty IEND
 * therefore takes 12 bytes: 4 + 4 + 0 + 4.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(td))
  return Buffer.concat([len, td, crc])
}

/** A plain PNG: a disc of one colour on another, for demo photos and pictures. */
export function demoPng(size: number, rgb: [number, number, number], bg: [number, number, number] = [235, 238, 245]): Buffer {
  const rows: Buffer[] = []
  const r = size / 2
  for (let y = 0; y < size; y++) {
    // PNG wants a filter byte before each row's pixels; alloc leaves it 0, meaning unfiltered. A
    // 96 pixel row takes 1 + 288 = 289 bytes.
    const row = Buffer.alloc(1 + size * 3)
    for (let x = 0; x < size; x++) {
      // For size 96, r is 48: one circle has its centre at y 38.4 and radius 21.6. The other,
      // centre y 100.8 and radius 40.8, lies partly below the picture, so just its top shows.
      const inside = (x - r) ** 2 + (y - r * 0.8) ** 2 < (r * 0.45) ** 2 || ((x - r) ** 2 + (y - size * 1.05) ** 2 < (r * 0.85) ** 2 && y > r)
      const c = inside ? rgb : bg
      row.set(c, 1 + x * 3)
    }
    rows.push(row)
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(size, 0)
  ihdr.writeUInt32BE(size, 4)
  // Bit depth 8 and colour type 2 (RGB) must agree with the three bytes per pixel written above.
  // The remaining header bytes stay 0.
  ihdr[8] = 8
  ihdr[9] = 2
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** A one-page PDF with a title and lines of text. */
export function demoPdf(title: string, lines: string[]): Buffer {
  // Accents are dropped and other characters outside printable ASCII become "?". Backslashes and
  // parentheses are escaped because parentheses delimit a PDF string.
  const esc = (s: string) =>
    s
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .replace(/[^\x20-\x7e]/g, '?')
      .replace(/([\\()])/g, '\\$1')
  // Lines sit 16 points apart starting at 748, so the 40th lands at 748 - 39 * 16 = 124, still on
  // the page. Further lines are dropped, and long ones are not wrapped.
  const text = [`BT /F1 16 Tf 56 780 Td (${esc(title)}) Tj ET`, ...lines.slice(0, 40).map((l, i) => `BT /F1 11 Tf 56 ${748 - i * 16} Td (${esc(l)}) Tj ET`)].join('\n')
  const objs = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(text)} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objs.forEach((o, i) => {
    // Taken before the object is appended, since the xref table needs the byte where it starts.
    // Counting in UTF-8 and writing in latin1 agree only because the text is pure ASCII.
    offsets.push(Buffer.byteLength(out))
    out += `${i + 1} 0 obj\n${o}\nendobj\n`
  })
  const xref = Buffer.byteLength(out)
  // An xref entry must be exactly 20 bytes, which is why there is a space before each newline.
  out += `xref\n0 ${objs.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`
  out += `trailer\n<< /Size ${objs.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}

/** One second of a soft tone as WAV, for demo dictations. */
export function demoWav(seconds = 1, hz = 440): Buffer {
  const rate = 8000
  const n = rate * seconds
  const data = Buffer.alloc(n * 2)
  for (let i = 0; i < n; i++) data.writeInt16LE(Math.round(Math.sin((2 * Math.PI * hz * i) / rate) * 6000), i * 2)
  const h = Buffer.alloc(44)
  h.write('RIFF', 0)
  // The RIFF size leaves out its own first 8 bytes, hence 44 - 8 = 36 plus the data. One second
  // gives 16000 data bytes and a size of 16036.
  h.writeUInt32LE(36 + data.length, 4)
  h.write('WAVEfmt ', 8)
  h.writeUInt32LE(16, 16)
  h.writeUInt16LE(1, 20)
  h.writeUInt16LE(1, 22)
  h.writeUInt32LE(rate, 24)
  h.writeUInt32LE(rate * 2, 28)
  h.writeUInt16LE(2, 32)
  h.writeUInt16LE(16, 34)
  h.write('data', 36)
  h.writeUInt32LE(data.length, 40)
  return Buffer.concat([h, data])
}

const COLORS: [number, number, number][] = [
  [17, 29, 99],
  [0, 150, 136],
  [233, 30, 99],
  [255, 152, 0],
  [63, 81, 181],
  [121, 85, 72],
  [76, 175, 80],
  [156, 39, 176],
]

/** Writes the files the seeded rows point at when the folder lacks them. */
export function ensureDemoFiles(db: DB, root: string): void {
  const write = (rel: string, make: () => Buffer) => {
    // A file already on disk is kept, and a path outside the folder is skipped without an error.
    // Passing make as a function avoids building content that is not needed.
    const full = storedFile(root, rel)
    if (full && !existsSync(full)) saveFile(root, rel, make())
  }
  for (const u of db.prepare('SELECT id, foto_path FROM usuario WHERE foto_path IS NOT NULL').all() as { id: number; foto_path: string }[])
    write(u.foto_path, () => demoPng(96, COLORS[u.id % COLORS.length]!))
  for (const a of db.prepare('SELECT id, file_nome, file_path FROM anexo').all() as { id: number; file_nome: string; file_path: string }[])
    write(a.file_path, () =>
      /\.pdf$/i.test(a.file_nome) ? demoPdf(a.file_nome, ['Documento de demonstração.']) : demoPng(320, COLORS[a.id % COLORS.length]!, [250, 250, 250]),
    )
  for (const a of db.prepare('SELECT id, audio_path FROM audio').all() as { id: number; audio_path: string }[]) write(a.audio_path, () => demoWav(1, 330 + a.id * 20))
  mkdirSync(join(root, 'laudos'), { recursive: true })
}
