/*
 * The first group checks which menu entries appear, and in what order, for a review mode and a
 * merchant status. The second checks the search history's add and read rules through storage.
 */
import { describe, expect, it } from 'vitest'
import { shopMenu } from './shopMenu'
import { addSearchLog, readSearchLogs } from './searchLogs'
import { setStorage } from '@/platform/device/storage'

describe('the shop menu', () => {
  // The entries that do not depend on merchant status; review mode also drops the points entry,
  // hence the filter in the last two rows.
  const ALL = ['我的订单', '我的积分', '我的余额', '我的卡券', '售后订单', '地址管理']
  // The status is compared after Number(), so '1' counts as approved like 1, while undefined, 0
  // and 2 all lead to the application entry. In review mode the status makes no difference.
  it.each([
    [0, 1, ['我的订单', '我的积分', '我的余额', '商家中心', '我的卡券', '售后订单', '地址管理']],
    [0, '1', ['我的订单', '我的积分', '我的余额', '商家中心', '我的卡券', '售后订单', '地址管理']],
    [0, undefined, ['我的订单', '我的积分', '我的余额', '商家入驻', '我的卡券', '售后订单', '地址管理']],
    [0, 0, ['我的订单', '我的积分', '我的余额', '商家入驻', '我的卡券', '售后订单', '地址管理']],
    [0, 2, ['我的订单', '我的积分', '我的余额', '商家入驻', '我的卡券', '售后订单', '地址管理']],
    [1, 1, ALL.filter((t) => t !== '我的积分')],
    [1, undefined, ALL.filter((t) => t !== '我的积分')],
  ])('review mode %s, merchant_status %s', (review, status, want) => {
    expect(shopMenu(review, status).map((e) => e.text)).toEqual(want)
  })
})

describe('the search history', () => {
  it.each([
    [
      'ten entries and a new text: the oldest drops',
      Array.from({ length: 10 }, (_, i) => `t${i}`),
      'new',
      ['new', 't0', 't1', 't2', 't3', 't4', 't5', 't6', 't7', 't8'],
    ],
    ['an empty text leaves it', ['a', 'b'], '', ['a', 'b']],
    ['a copy goes in front', ['a', 'b', 'c'], 'c', ['c', 'a', 'b', 'c']],
  ])('%s', (_, before, text, want) => {
    // The list is passed in directly, not read first; adding writes the result, which is what the
    // read below finds.
    expect(addSearchLog(before, text)).toEqual(want)
    expect(readSearchLogs()).toEqual(want)
  })

  it.each([
    ['not a list', 'abc', []],
    ['not all texts', ['a', 3], []],
    ['too long', Array.from({ length: 15 }, (_, i) => `t${i}`), Array.from({ length: 10 }, (_, i) => `t${i}`)],
  ])('what another page wrote: %s', (_, stored, want) => {
    // Stored raw, bypassing writeSearchLogs and its cut to ten, so the limit seen here comes from
    // the read alone.
    setStorage('searchLogs', stored)
    expect(readSearchLogs()).toEqual(want)
  })
})
