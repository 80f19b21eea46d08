// AES-256-CBC in OpenSSL's salted passphrase format ("Salted__" + salt + data,
// key and IV by EVP_BytesToKey with MD5), so stored values stay readable by
// `openssl enc -d -aes-256-cbc -md md5 -a`.
import { cbc } from '@noble/ciphers/aes.js'
import { md5 } from '@noble/hashes/legacy.js'
import { randomBytes } from '@noble/hashes/utils.js'

const MAGIC = new TextEncoder().encode('Salted__')

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0))
  let o = 0
  for (const p of parts) {
    out.set(p, o)
    o += p.length
  }
  return out
}

function evpBytesToKey(pass: Uint8Array, salt: Uint8Array): { key: Uint8Array; iv: Uint8Array } {
  let derived: Uint8Array = new Uint8Array(0)
  let prev: Uint8Array = new Uint8Array(0)
  while (derived.length < 48) {
    prev = md5(concat(prev, pass, salt))
    derived = concat(derived, prev)
  }
  return { key: derived.slice(0, 32), iv: derived.slice(32, 48) }
}

function toBase64(bytes: Uint8Array): string {
  let s = ''
  for (const b of bytes) s += String.fromCharCode(b)
  return btoa(s)
}

function fromBase64(text: string): Uint8Array | null {
  try {
    const s = atob(text.replace(/\s+/g, ''))
    return Uint8Array.from(s, (c) => c.charCodeAt(0))
  } catch {
    return null
  }
}

export function encryptSalted(plain: string, passphrase: string, salt: Uint8Array = randomBytes(8)): string {
  const enc = new TextEncoder()
  const { key, iv } = evpBytesToKey(enc.encode(passphrase), salt)
  const body = cbc(key, iv).encrypt(enc.encode(plain))
  return toBase64(concat(MAGIC, salt, body))
}

/** The plain text, or null when the value is not in the salted format or does not decipher. */
export function decryptSalted(stored: string, passphrase: string): string | null {
  const raw = fromBase64(stored)
  if (!raw || raw.length < 32 || (raw.length - 16) % 16 !== 0) return null
  for (let i = 0; i < 8; i++) if (raw[i] !== MAGIC[i]) return null
  const salt = raw.slice(8, 16)
  const { key, iv } = evpBytesToKey(new TextEncoder().encode(passphrase), salt)
  try {
    const plain = cbc(key, iv).decrypt(raw.slice(16))
    return new TextDecoder('utf-8', { fatal: true }).decode(plain)
  } catch {
    return null
  }
}
