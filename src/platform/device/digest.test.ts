/*
 * Compares digest with Node's SHA-256; at 55 bytes the padding still fits one 64-byte block, at 56
 * it spills over.
 */
import { describe, expect, test } from 'vitest'
import { createHash } from 'node:crypto'
import { digest } from './digest'

describe('digest', () => {
  test.each(['', 'abc', '123456', '密码', 'a'.repeat(55), 'a'.repeat(56), 'a'.repeat(64), 'b'.repeat(1000)])(
    'is SHA-256 hex of the UTF-8 text (%#)',
    (text) => expect(digest(text)).toBe(createHash('sha256').update(text).digest('hex')),
  )
})
