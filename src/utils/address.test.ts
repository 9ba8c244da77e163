/*
 * Pins two helpers with tables: the order in which the address form reports its problems, and how
 * a record's region ids are read. Form rows start from one valid form and override a few fields,
 * so a row with two faults shows which check comes first.
 */
import { describe, expect, it } from 'vitest'
import { addressFormProblem, areaIdsOf, type AddressForm } from './address'

const FILLED: AddressForm = { name: '王五', phone: '13712345678', address: '文三路90号', areaPath: ['330000', '330100', '330106'] }

describe('address form checks, in their order', () => {
  it.each<[string, Partial<AddressForm>, string | null]>([
    ['a complete form', {}, null],
    ['a name of blanks, even with no phone', { name: '  ', phone: '' }, '收货人不能为空'],
    ['no phone, even with no street', { phone: '', address: '' }, '手机号码不能为空'],
    ['a street of blanks, even with no region', { address: ' ', areaPath: [] }, '详细地址不能为空'],
    ['no region, even with a bad phone', { areaPath: [], phone: '123' }, '所在地区不能为空'],
    ['a 10-digit phone', { phone: '1371234567' }, '手机号码不符合规范！'],
    ['an 11-digit phone beginning with 2', { phone: '23712345678' }, '手机号码不符合规范！'],
    ['a 12-digit phone', { phone: '137123456789' }, '手机号码不符合规范！'],
    ['a phone with a letter', { phone: '1371234567a' }, '手机号码不符合规范！'],
  ])('%s', (_case, change, problem) => {
    // The later spread wins, so a row lists only what it changes; the empty change of the first
    // row must give null.
    expect(addressFormProblem({ ...FILLED, ...change })).toBe(problem)
  })
})

describe('region ids of a record', () => {
  it.each([
    [['330000', '330100', '330106'], ['330000', '330100', '330106']],
    [[330000, 330100, 330106], ['330000', '330100', '330106']],
    ['330000,330100,330106', ['330000', '330100', '330106']],
    ['', []],
  ])('%j', (areaPath, ids) => {
    // Splitting '' yields one empty piece, which the filter drops, hence [].
    expect(areaIdsOf({ areaPath })).toEqual(ids)
  })
})
