/**
 * Types pako's default export with raw inflate alone, for deflate data without zlib header.
 */
declare module 'pako' {
  const pako: { inflateRaw(data: Uint8Array): Uint8Array }
  export default pako
}
