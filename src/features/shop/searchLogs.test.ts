/*
 * The tests run the history's read, add and write functions against the platform storage. Each
 * case seeds or overwrites the `searchLogs` key itself, so none depends on what an earlier one
 * left there.
 */
import { describe, expect, it } from 'vitest'
import { getStorage, setStorage } from '@/platform'
import { addSearchLog, readSearchLogs, writeSearchLogs } from './searchLogs'

/**
 * Exactly the maximum, so one more text must push out the last entry, '9'.
 */
const TEN = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9']

describe('the search history rule', () => {
  // Only the empty string is skipped: there is no trimming and no removal of duplicates.
  it.each([
    ['the same text twice', ['猫'], '猫', ['猫', '猫']],
    ['ten stored plus one drops the oldest', TEN, 'new', ['new', ...TEN.slice(0, 9)]],
    ['the empty text stores nothing', ['a'], '', ['a']],
    ['blanks count as written', ['a'], '  ', ['  ', 'a']],
  ])('%s', (_name, before, text, after) => {
    setStorage('searchLogs', before)
    expect(addSearchLog(readSearchLogs(), text)).toEqual(after)
    // The returned list and the stored one are checked separately, since callers may show the
    // first while the next read uses the second.
    expect(getStorage('searchLogs')).toEqual(after)
  })

  it('deleting at position 3 keeps the order; clearing stores an empty list; a broken value reads as empty', () => {
    const kept = writeSearchLogs(['a', 'b', 'c', 'd', 'e'].filter((_, i) => i !== 3))
    expect(kept).toEqual(['a', 'b', 'c', 'e'])
    expect(getStorage('searchLogs')).toEqual(['a', 'b', 'c', 'e'])
    expect(writeSearchLogs([])).toEqual([])
    expect(getStorage('searchLogs')).toEqual([])
    // An object is not an array, so the read falls back to an empty list instead of throwing.
    setStorage('searchLogs', { not: 'a list' })
    expect(readSearchLogs()).toEqual([])
  })
})
