// Password cipher: AES-CBC with PKCS#7 padding over the UTF-8 text, Base64 out.
// The deployed key and IV texts are shorter than AES wants (11 and 12 characters); like the
// OpenSSL-based servers, we zero-pad them: a key to 16 bytes (or 24/32 when longer), the IV
// to 16. Keys of 16, 24 or 32 bytes and an IV of 16 bytes are used as they are.
// One fixed key and IV: the same text always gives the same output (pages compare two
// entries of a new password by their enciphered forms).
import { cbc } from '@noble/ciphers/aes.js'
import { bytesToUtf8, utf8ToBytes } from '@noble/ciphers/utils.js'
import { CIPHER_FALLBACK_KEY, CIPHER_IV, CIPHER_KEY } from '@/config'

let keyText = CIPHER_KEY

/** The key text in use; the fallback key takes the place of an empty key for good. */
function currentKeyText(): string {
  if (!keyText) keyText = CIPHER_FALLBACK_KEY
  return keyText
}

function zeroPad(bytes: Uint8Array, length: number): Uint8Array {
  const out = new Uint8Array(length)
  out.set(bytes.subarray(0, length))
  return out
}

/** Key bytes as the cipher takes them: zero-padded up to the next AES key size, cut at 32. */
export function keyBytes(text: string): Uint8Array {
  const raw = utf8ToBytes(text)
  if (raw.length === 16 || raw.length === 24 || raw.length === 32) return raw
  if (raw.length < 16) return zeroPad(raw, 16)
  if (raw.length < 24) return zeroPad(raw, 24)
  return zeroPad(raw, 32)
}

/** IV bytes as the cipher takes them: zero-padded (or cut) to 16. */
export function ivBytes(text: string): Uint8Array {
  const raw = utf8ToBytes(text)
  return raw.length === 16 ? raw : zeroPad(raw, 16)
}

function toBase64(bytes: Uint8Array): string {
  let bin = ''
  for (const b of bytes) bin += String.fromCharCode(b)
  return btoa(bin)
}

function fromBase64(text: string): Uint8Array {
  const bin = atob(text)
  const out = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
  return out
}

/** Enciphers with explicit key and IV texts (the peers decipher with the same). */
export function encryptWith(plain: string, key: string, iv: string): string {
  return toBase64(cbc(keyBytes(key), ivBytes(iv)).encrypt(utf8ToBytes(plain)))
}

/** Deciphers with explicit key and IV texts; line breaks in the Base64 text are ignored. Throws on bad input. */
export function decryptWith(cipherText: string, key: string, iv: string): string {
  const bytes = fromBase64(cipherText.replace(/[\r\n]/g, ''))
  return bytesToUtf8(cbc(keyBytes(key), ivBytes(iv)).decrypt(bytes))
}

/** The password cipher of the app: the text's enciphered form as Base64. */
export function aes_encrypt(plain: string): string {
  return encryptWith(plain, currentKeyText(), CIPHER_IV)
}

/** The reverse of `aes_encrypt`. Throws on a text that is not such an output. */
export function aes_decrypt(cipherText: string): string {
  return decryptWith(cipherText, currentKeyText(), CIPHER_IV)
}
