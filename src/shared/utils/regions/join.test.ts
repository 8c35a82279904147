/*
 * Joins each list of names under both rules. A row whose two expected texts differ, such as 浙江省,
 * 杭州市, 市辖区, marks a part that full drops and short keeps.
 */
import { describe, expect, test } from 'vitest'
import { joinRegionNames } from './join'

describe('joining picked region names', () => {
  test.each([
    [['北京市', '市辖区', '东城区'], '北京市·东城区', '北京市·东城区'],
    [['浙江省', '杭州市', '市辖区'], '浙江省·杭州市', '浙江省·杭州市·市辖区'],
    [['河南省', '省直辖县级行政区划', '济源市'], '河南省·省直辖县级行政区划·济源市', '河南省·省直辖县级行政区划·济源市'],
    [['浙江省', '杭州市', '西湖区'], '浙江省·杭州市·西湖区', '浙江省·杭州市·西湖区'],
    [['广东省', '东莞市'], '广东省·东莞市', '广东省·东莞市'],
  ])('%j: full %s, short %s', (names, full, short) => {
    expect(joinRegionNames(names, 'full')).toBe(full)
    expect(joinRegionNames(names, 'short')).toBe(short)
  })
})
