/*
 * Feeds small pieces of HTML through `adjustNoticeHtml` and compares the whole output as text.
 * Spacing, attribute order and letter case therefore count as much as the tags. The first row runs
 * all the adjustments together and the others take them one at a time; where the wrapper's opening
 * tag is removed, its `</div>` is left behind.
 */
import { describe, expect, it } from 'vitest'
import { adjustNoticeHtml } from './noticeHtml'

const BASE = 'https://mall.example'
/**
 * Spelled out here instead of imported, so a change to `NOTICE_PICTURE_STYLE` fails the picture
 * rows until this text follows.
 */
const STYLE = 'style="max-width:100%;height:auto"'
/**
 * Has no closing bracket: the replacement ends before the tag's own attributes, so `<TABLE
 * class="t">` keeps its class after these.
 */
const BORDERED = 'table border="1" width="0" cellspacing="0"  cellpadding="0"'

describe('adjustNoticeHtml', () => {
  it.each([
    [
      'a whole notice: wrapper out, pictures fitted and based, the table bordered',
      '<div style="margin-top: 2em;"><p>通知</p><IMG src="/up/a.png"><table><tr><td>时间</td></tr></table></div>',
      `<p>通知</p><img ${STYLE} src="https://mall.example/up/a.png"><${BORDERED}><tr><td>时间</td></tr></table></div>`,
    ],
    [
      'only the first wrapper goes',
      '<div style="margin-top: 2em;"><div style="margin-top: 2em;">x</div></div>',
      '<div style="margin-top: 2em;">x</div></div>',
    ],
    ['a wrapper written otherwise stays', '<div style="margin-top:2em">x</div>', '<div style="margin-top:2em">x</div>'],
    [
      'only the first table gets borders',
      '<table><tr><td>1</td></tr></table><table class="t"><tr><td>2</td></tr></table>',
      `<${BORDERED}><tr><td>1</td></tr></table><table class="t"><tr><td>2</td></tr></table>`,
    ],
    [
      'the table tag in any case, keeping its own attributes after ours',
      '<TABLE class="t">',
      `<${BORDERED} class="t">`,
    ],
    [
      'the word "table" in the text is left alone',
      '<p>vegetable 一览</p><table>',
      `<p>vegetable 一览</p><${BORDERED}>`,
    ],
    ['every picture, an absolute source kept', '<img src="https://cdn.example/a.png"><img src="/b.png"/>', `<img ${STYLE} src="https://cdn.example/a.png"><img ${STYLE} src="https://mall.example/b.png"/>`],
    ['nothing to adjust', '<p>你好</p>', '<p>你好</p>'],
  ])('%s', (_, html, expected) => {
    expect(adjustNoticeHtml(html, BASE)).toBe(expected)
  })
})
