import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { cryp, md5 } from './cryp'

const oracle = (data: string | Uint8Array) => createHash('md5').update(data).digest('hex')

describe('md5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    ['12345678901234567890123456789012345678901234567890123456789012345678901234567890', '57edf4a22be3c955ac49da2e2107b67a'],
  ])('RFC 1321 vector %j', (input, hex) => {
    expect(md5(input)).toBe(hex)
  })

  // "岚" is 3 bytes in UTF-8; with an ASCII prefix these land on and around the padding edges.
  it.each([
    ['岚禾易购', 12],
    ['a'.repeat(52) + '岚', 55],
    ['a'.repeat(53) + '岚', 56],
    ['a'.repeat(54) + '岚', 57],
    ['a'.repeat(61) + '岚', 64],
    ['a'.repeat(62) + '岚', 65],
    ['密码'.repeat(20), 120],
    ['更便捷的线上购物、价值聚合平台'.repeat(5), 225],
  ])('UTF-8 text of %#: %i bytes matches node:crypto', (input, bytes) => {
    expect(new TextEncoder().encode(input).length).toBe(bytes)
    expect(md5(input)).toBe(oracle(input))
  })

  it.each([0, 123456, -7, 3.14, 1e21])('number %d hashes its decimal text', (n) => {
    expect(md5(n)).toBe(md5(String(n)))
    expect(md5(n)).toBe(oracle(String(n)))
  })

  it('hashes bytes as given, from Uint8Array and ArrayBuffer', () => {
    const bytes = Uint8Array.from({ length: 70 }, (_, i) => (i * 37) & 0xff)
    expect(md5(bytes)).toBe(oracle(bytes))
    expect(md5(bytes.buffer)).toBe(oracle(bytes))
    expect(md5(new Uint8Array(0))).toBe('d41d8cd98f00b204e9800998ecf8427e')
  })

  it.each([null, undefined, true, { a: 1 }, [1, 2]])('returns %j unchanged', (value) => {
    expect(md5(value)).toBe(value)
  })

  it('always gives 32 lowercase hex characters', () => {
    for (const v of ['', 'Password1', '支付密码123456', 42]) expect(md5(v)).toMatch(/^[0-9a-f]{32}$/)
  })

  it('is reachable as cryp.md5', () => {
    expect(cryp.md5('abc')).toBe('900150983cd24fb0d6963f7d28e17f72')
  })
})
