/*
 * Checks the supplier channel's specification picker and the preparation of its goods
 * descriptions. The picker tests load `OPTIONS` with `start`, tap values by group and position
 * with `choose`, and read back the combination, the marks on the sheet or the option text. Each of
 * them makes its own picker, so no choice carries over.
 */
import { describe, expect, it } from 'vitest'
import { findCombination, useSpecPicker } from './useSpecPicker'
import { prepareSupplierDescription } from '@/utils/supplierDescription'

/**
 * Two groups of two values would allow four combinations, but three are listed. 黑 大 (12 with 22)
 * is absent, and the tests of a choice that finds nothing rest on that.
 */
const OPTIONS = {
  names: [
    { id: 1, name: '颜色' },
    { id: 2, name: '尺寸' },
  ],
  values: [
    { id: 11, name: '白', spec_name_id: 1 },
    { id: 12, name: '黑', spec_name_id: 1 },
    { id: 21, name: '小', spec_name_id: 2 },
    { id: 22, name: '大', spec_name_id: 2 },
  ],
  options: [
    { id: 901, spec_value_ids: '11_21', spec_value_names: '白 小', price: '10.00', image: 'a.png' },
    // Listed with the second group's value first.
    { id: 902, spec_value_ids: '22_11', spec_value_names: '白 大', price: '12.00', image: 'b.png' },
    { id: 903, spec_value_ids: '12_21', spec_value_names: '黑 小', price: '11.00', image: 'c.png' },
  ],
}

describe('useSpecPicker', () => {
  it('groups the values under their names, nothing chosen at start', () => {
    const picker = useSpecPicker()
    picker.start(OPTIONS)
    expect(picker.state.groups.map((g) => [g.name, g.values.map((v) => v.name), g.chose_specal_id])).toEqual([
      ['颜色', ['白', '黑'], ''],
      ['尺寸', ['小', '大'], ''],
    ])
    expect(picker.complete.value).toBe(false)
  })

  // Taps are [group, position]. In the second row the choices join as `11_22`, and the listed
  // `22_11` matches only through the reversed ids. In the third the ids still join in group order,
  // `12_21`, although the second group was tapped first.
  it.each([
    ['in group order', [[0, 0], [1, 0]], 901],
    ['listed in reverse by the channel', [[0, 0], [1, 1]], 902],
    ['chosen second group first', [[1, 0], [0, 1]], 903],
  ] as const)('finds the combination %s', (_label, taps, id) => {
    const picker = useSpecPicker()
    picker.start(OPTIONS)
    for (const [g, v] of taps) picker.choose(g, v)
    expect(picker.find()?.id).toBe(id)
    expect(picker.state.current?.id).toBe(id)
  })

  it('keeps the last combination shown when a choice finds none, and finds none for it', () => {
    const picker = useSpecPicker()
    picker.start(OPTIONS)
    picker.choose(0, 0)
    picker.choose(1, 0)
    picker.choose(0, 1)
    // The ids are now `12_22`, which nothing lists, so `current` stays at 903 from the tap before,
    // while `find()` searches again and returns nothing.
    picker.choose(1, 1)
    expect(picker.find()).toBeUndefined()
    expect(picker.state.current?.id).toBe(903)
  })

  // OPTIONS sells 白 小, 白 大 and 黑 小: no 黑 大.
  const marks = (picker: ReturnType<typeof useSpecPicker>) =>
    picker.sheetGroups.value.map((g) => g.values.map((v) => `${v.label}${v.chosen ? '*' : ''}${v.unavailable ? '-' : ''}`))

  // A value carries `-` when no combination contains it together with the choices of the other
  // groups; its own group's choice is left out. After 白, 大, 黑 the choices are 12 and 22, so both
  // are marked, while 白 still fits 大 (902) and 小 still fits 黑 (903).
  it.each([
    ['nothing chosen', [], [['白', '黑'], ['小', '大']]],
    ['黑', [[0, 1]], [['白', '黑*'], ['小', '大-']]],
    ['大', [[1, 1]], [['白', '黑-'], ['小', '大*']]],
    ['白 then 大', [[0, 0], [1, 1]], [['白*', '黑-'], ['小', '大*']]],
    // Tapping the unavailable 黑 is allowed; now 大 is the choice that makes no combination.
    ['白, 大, then 黑', [[0, 0], [1, 1], [0, 1]], [['白', '黑*-'], ['小', '大*-']]],
  ] as const)('marks the values that make no combination with the other choices: %s', (_label, taps, expected) => {
    const picker = useSpecPicker()
    picker.start(OPTIONS)
    for (const [g, v] of taps) picker.choose(g, v)
    expect(marks(picker)).toEqual(expected)
    // Marked, never disabled: a choice is never a dead end.
    expect(picker.sheetGroups.value.flatMap((g) => g.values).some((v) => v.disabled)).toBe(false)
  })

  it('gives the option text of the combination shown', () => {
    const picker = useSpecPicker()
    picker.start(OPTIONS)
    expect(picker.optionText.value).toBe('')
    picker.choose(0, 0)
    picker.choose(1, 1)
    expect(picker.optionText.value).toBe('白 大')
    picker.choose(0, 1)
    // No 黑 大: the popup keeps what it showed.
    expect(picker.optionText.value).toBe('白 大')
  })

  it('matches a single chosen value only against a combination of that one id', () => {
    // The empty choice of the second group is skipped, leaving the text `11`. Whole texts are
    // compared, so `11_21` does not match although it contains 11.
    const groups = [{ id: 1, name: '颜色', chose_specal_id: '11', values: [] }, { id: 2, name: '尺寸', chose_specal_id: '', values: [] }]
    expect(findCombination(groups, [{ id: 1, spec_value_ids: '11_21' }, { id: 2, spec_value_ids: '11' }])?.id).toBe(2)
  })
})

describe('prepareSupplierDescription', () => {
  // The second row also expects the tag's case and quote style to survive the change of address.
  it.each([
    ['figures become paragraphs', '<figure><img src="a.png"></figure>', '<p><img src="a.png"></p>'],
    ['protocol-relative pictures get http:', `<img src="//img.example/a.jpg"><IMG SRC='//img.example/b.jpg'>`, `<img src="http://img.example/a.jpg"><IMG SRC='http://img.example/b.jpg'>`],
    ['server-relative and complete addresses are left to the rich-text view', '<img src="/up/a.png"><img src="https://x/a.png">', '<img src="/up/a.png"><img src="https://x/a.png">'],
    ['nothing', null, ''],
  ])('%s', (_label, html, expected) => {
    expect(prepareSupplierDescription(html)).toBe(expected)
  })
})
