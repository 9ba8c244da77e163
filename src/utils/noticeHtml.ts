import { rewritePictures } from './richText'

/** The wrapper the mall's notice editor opens every notice with; its top margin leaves a gap. */
const EDITOR_WRAPPER = '<div style="margin-top: 2em;">'

export const NOTICE_PICTURE_STYLE = 'max-width:100%;height:auto'

/** Draws the first table with borders: the editor's tables have none and read as loose text. */
const BORDERED_TABLE = '<table border="1" width="0" cellspacing="0"  cellpadding="0"'

/**
 * A notice's text adjusted for the notice screen, in this order: the editor's opening wrapper tag
 * goes (its first occurrence only, the closing tag stays), every picture gets the base URL for a
 * server-relative source and the style `max-width:100%;height:auto`, and the first table gets
 * borders. Only a `<table` tag is given them (any letter case), never the word in the text.
 * `RichText` sanitises the result.
 *
 * @example adjustNoticeHtml('<table><tr><td>a</td></tr></table>', 'https://mall.example')
 * // '<table border="1" width="0" cellspacing="0"  cellpadding="0"><tr><td>a</td></tr></table>'
 */
export function adjustNoticeHtml(html: string, baseUrl: string): string {
  const unwrapped = html.replace(EDITOR_WRAPPER, '')
  const pictures = rewritePictures(unwrapped, baseUrl, NOTICE_PICTURE_STYLE)
  return pictures.replace(/<table(?=[\s>/])/i, () => BORDERED_TABLE)
}
