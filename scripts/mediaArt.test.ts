// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { titleLines } from './mediaArt'

describe('cover titles: whole or not at all', () => {
  it.each([
    ['岚禾十年：一路同行', 6, 2, ['岚禾十年：', '一路同行']],
    ['今晚八点：护肤品直播间', 4, 3, ['今晚八点：', '护肤品直', '播间']],
    ['营养保健 · 课件下载', 6, 2, ['营养保健 ·', '课件下载']],
    ['深海鱼油答疑专场', 8, 2, ['深海鱼油答疑专场']],
    ['乳清蛋白粉的正确冲泡方法', 5, 2, null],
    ['岚禾2026新春贺岁片', 6, 2, ['岚禾2026新', '春贺岁片']],
  ])('%s in lines of %i ems, at most %i', (title, room, maxLines, lines) => {
    expect(titleLines(title, room, maxLines)).toEqual(lines)
  })

  it('never cuts a title: the lines together are the title', () => {
    for (const title of ['护肤三步：清洁、保湿、防晒', '岚禾公益：山区儿童营养午餐', '品牌直供：走进合作工厂']) {
      for (const room of [3, 4.5, 6, 9]) {
        const lines = titleLines(title, room, 3)
        // A null result is skipped, since a narrow room may not fit the title; blanks are ignored
        // because titleLines drops them at breaks.
        if (lines) expect(lines.join('').replace(/\s/g, '')).toBe(title.replace(/\s/g, ''))
      }
    }
  })
})
