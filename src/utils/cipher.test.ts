// @vitest-environment node
import { createCipheriv } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { CIPHER_IV, CIPHER_KEY } from '@/config'
import { aes_decrypt, aes_encrypt, decryptWith, encryptWith, ivBytes, keyBytes } from './cipher'

/**
 * Enciphers with Node's own implementation as an independent reference. The key's byte length
 * picks the algorithm, so 16 bytes give aes-128-cbc, and Node applies PKCS#7 padding by default.
 */
function nodeEncrypt(plain: string, key: Buffer, iv: Buffer): string {
  const algo = `aes-${key.length * 8}-cbc`
  const c = createCipheriv(algo, key, iv)
  return Buffer.concat([c.update(plain, 'utf8'), c.final()]).toString('base64')
}

/**
 * `Buffer.alloc` fills with zeros and the copy stops at `len`, which gives the same zero-padding
 * or cut that the cipher applies.
 */
function padded(text: string, len: number): Buffer {
  const b = Buffer.alloc(len)
  Buffer.from(text, 'utf8').copy(b, 0, 0, len)
  return b
}

describe('password cipher', () => {
  it('uses the local settings of the expected lengths', () => {
    // Both texts are shorter than 16 bytes, so the app's own settings go through the padding
    // branch.
    expect(CIPHER_KEY).toMatch(/^[a-z0-9]{11}$/)
    expect(CIPHER_IV).toMatch(/^[a-z0-9]{12}$/)
  })

  it.each(['123456', 'abc123', '', '密码Pass1', 'a'.repeat(16), 'x'.repeat(40)])(
    'agrees with node:crypto on the zero-padded key and IV for %j',
    (plain) => {
      expect(aes_encrypt(plain)).toBe(nodeEncrypt(plain, padded(CIPHER_KEY, 16), padded(CIPHER_IV, 16)))
    },
  )

  it.each([
    ['a 16-byte key', 'k'.repeat(16), 16],
    ['a 24-byte key', 'k'.repeat(24), 24],
    ['a 32-byte key', 'k'.repeat(32), 32],
    ['a 20-byte key (padded to 24)', 'k'.repeat(20), 24],
  ])('takes %s as AES-%i', (_n, key, len) => {
    expect(keyBytes(key).length).toBe(len)
    expect(encryptWith('hello', key, 'i'.repeat(16))).toBe(
      nodeEncrypt('hello', padded(key, len), padded('i'.repeat(16), 16)),
    )
  })

  it('pads a short IV and cuts a long one to 16 bytes', () => {
    // 97 and 98 are the UTF-8 bytes of 'a' and 'b'; fourteen zeros fill the rest of the block.
    expect(Array.from(ivBytes('ab'))).toEqual([97, 98, ...Array(14).fill(0)])
    expect(ivBytes('z'.repeat(20)).length).toBe(16)
  })

  it('is deterministic, and different texts give different outputs', () => {
    expect(aes_encrypt('135790')).toBe(aes_encrypt('135790'))
    expect(aes_encrypt('135790')).not.toBe(aes_encrypt('135791'))
  })

  it.each(['135790', '', 'fifteen bytes!!', '一二三四五'])(
    '%j (up to 15 bytes) encrypts to one block',
    (plain) => {
      const out = aes_encrypt(plain)
      // One 16-byte block is 24 Base64 characters ending in '=='. The five Chinese characters take
      // three bytes each, which is exactly the 15-byte limit.
      expect(out).toHaveLength(24)
      expect(out.endsWith('==')).toBe(true)
    },
  )

  it('a text that fills its block gets one more block of padding', () => {
    // PKCS#7 adds at least one byte, so 16 bytes of text grow to two blocks, 32 bytes.
    expect(Buffer.from(aes_encrypt('x'.repeat(16)), 'base64')).toHaveLength(32)
  })

  it.each(['abc123', '', '带中文的密码', 'x'.repeat(100)])(
    'round-trips %j, also with line breaks in the Base64 text',
    (plain) => {
      const out = aes_encrypt(plain)
      expect(aes_decrypt(out)).toBe(plain)
      // Puts a CRLF after every eight characters, as line-wrapped Base64 would have.
      const broken = out.replace(/(.{8})/g, '$1\r\n')
      expect(aes_decrypt(broken)).toBe(plain)
    },
  )

  it('fails on a text that was not enciphered with the key', () => {
    // 'otherkey' is zero-padded like any short key, so the enciphering succeeds and it is the
    // deciphering that throws.
    expect(() => decryptWith(encryptWith('abc123', 'otherkey', CIPHER_IV), CIPHER_KEY, CIPHER_IV)).toThrow()
  })
})
