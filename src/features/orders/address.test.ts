/*
 * Pins the address form's helpers by example: the region texts, the phone check, the order of the
 * form checks and the reading of the record to edit. The same province, city and district give
 * different texts depending on whether they were just picked, come from a saved record or go into
 * the sent address.
 */
import { describe, expect, test } from 'vitest'
import { addressFormFailure, defaultRegion, fullAddress, isMobilePhone, readAddressRecord, recordRegion, selectedRegion } from './address'

describe('region texts', () => {
  // With 北京市, a pick blanks the city 市辖区 but keeps 北京市, and a saved record does the reverse. The
  // picker start turns the city 北京市 into 市辖区, and the sent address names 东莞市 once although it is
  // both city and district.
  test.each([
    // province, city, district, shown after a pick, shown for a saved record, picker start, sent address
    ['北京市', '市辖区', '东城区', '北京市  东城区', '北京市 市辖区 东城区', ['北京市', '市辖区', '东城区'], '北京市东城区楼1'],
    ['北京市', '北京市', '东城区', '北京市 北京市 东城区', '北京市  东城区', ['北京市', '市辖区', '东城区'], '北京市北京市东城区楼1'],
    ['广东省', '广州市', '天河区', '广东省 广州市 天河区', '广东省 广州市 天河区', ['广东省', '广州市', '天河区'], '广东省广州市天河区楼1'],
    ['重庆市', '县', '城口县', '重庆市  城口县', '重庆市  城口县', ['重庆市', '县', '城口县'], '重庆市城口县楼1'],
    ['广东省', '东莞市', '东莞市', '广东省 东莞市 ', '广东省 东莞市 ', ['广东省', '东莞市', '东莞市'], '广东省东莞市楼1'],
    ['广东省', '东莞市', '', '广东省 东莞市 ', '广东省 东莞市 ', ['广东省', '东莞市', ''], '广东省东莞市楼1'],
  ])('%s / %s / %s', (p, c, d, picked, saved, start, sent) => {
    expect(selectedRegion(p, c, d)).toBe(picked)
    expect(recordRegion(p, c, d)).toBe(saved)
    expect(defaultRegion(p, c, d)).toEqual(start)
    expect(fullAddress(p, c, d, '楼1')).toBe(sent)
  })
})

describe('the phone check', () => {
  // Length alone is not enough: numbers starting with 120 or 100 have 11 digits and are still
  // refused.
  test.each([
    ['1380013800', false],
    ['138001380001', false],
    ['12012345678', false],
    ['10012345678', false],
    ['13800138000', true],
    ['16612345678', true],
    ['19912345678', true],
    ['1380013800a', false],
  ])('%s: %s', (phone, ok) => expect(isMobilePhone(phone)).toBe(ok))
})

describe('the checks of 提交, in order', () => {
  const full = { name: '张三', phone: '13800138000', addressName: '北京市  东城区', area: '1号楼' }
  // The first row leaves all four fields empty and gets the name's toast, which fixes the name as
  // the first check.
  test.each([
    [{ ...full, name: '', phone: '', addressName: '', area: '' }, '请填写收货人姓名'],
    [{ ...full, name: '  ' }, '请填写收货人姓名'],
    [{ ...full, phone: '138001380001', addressName: '', area: '' }, '请输入正确的手机号码'],
    [{ ...full, addressName: '', area: '' }, '请填写省市区/县'],
    [{ ...full, area: '' }, '请填写门牌号信息'],
    [full, null],
  ])('%j: %s', (form, text) => expect(addressFormFailure(form)).toBe(text))
})

describe('the edit record', () => {
  // The bare percent sign in "100%" makes decodeURIComponent throw on the plain JSON, so that row
  // passes only if the reader copes with text that is already decoded.
  const row = { id: 3, name: '张三', phone: '13800138000', address: 'a&b=c', addressName: '100%' }
  test.each([
    ['decoded JSON', JSON.stringify(row), row],
    ['percent-encoded JSON', encodeURIComponent(JSON.stringify(row)), row],
    ['not JSON', '{oops', null],
    ['a list', '[1,2]', null],
    ['a number', '5', null],
    ['nothing', undefined, null],
  ])('%s', (_name, data, expected) => expect(readAddressRecord(data)).toEqual(expected))
})
