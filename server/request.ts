import type { Context } from 'hono'
import { refuse } from './envelope'
import type { Member } from './seed/types'

/**
 * The request body as one flat record. Form bodies give text values; JSON bodies keep their
 * values (numbers, nested records) as sent; multipart bodies give text or File values.
 */
export type Params = Record<string, unknown>

export interface DemoEnv {
  Variables: {
    params: Params
    /** The raw Authorization header, trimmed; "" when none was sent. */
    token: string
    member: Member | null
  }
}

export class BadBody extends Error {
  override name = 'BadBody'
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Reads the body by its content type; anything that is neither JSON nor multipart is taken as a form. */
export async function readParams(c: Context): Promise<Params> {
  const type = (c.req.header('Content-Type') ?? '').toLowerCase()
  if (type.includes('multipart/form-data')) {
    // A broken multipart body (no boundary, cut short) is the sender's fault, like broken JSON.
    try {
      const body = await c.req.parseBody({ all: true })
      return { ...body }
    } catch {
      throw new BadBody('body is not valid multipart form data')
    }
  }
  const text = await c.req.text()
  if (type.includes('application/json')) {
    if (text.trim() === '') return {}
    let value: unknown
    try {
      value = JSON.parse(text)
    } catch {
      throw new BadBody('body is not valid JSON')
    }
    if (!isRecord(value)) throw new BadBody('JSON body is not an object')
    return value
  }
  return Object.fromEntries(new URLSearchParams(text))
}

/** What a request of the wrong form is answered with, beside bodies that cannot be read. */
export const BAD_FORMAT = '请求数据格式有误'

/**
 * A value the client sends as a text or a number (a memo, a sku, a product id, an amount), as trimmed
 * text; "" when absent or null. A record or a list in its place (a JSON body's `{"toString":1}`) is
 * refused as a request of the wrong form: `String()` of it would be "[object Object]", or throw.
 */
export function sentText(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'object' || typeof value === 'function' || typeof value === 'symbol') refuse(BAD_FORMAT)
  return String(value).trim()
}

/**
 * A parameter as trimmed text: "" when absent, null or an uploaded file; JSON for records and lists,
 * which is how the client flattens them into forms.
 */
export function paramText(params: Params, name: string): string {
  const value = params[name]
  if (value === undefined || value === null || value instanceof Blob) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value).trim()
}

/**
 * A whole number as sent, or null: a JSON whole number, or text of decimal digits with an optional
 * minus sign and nothing else. `Number()` would also take "0x10", "1e1", "0b11", " 1" and "1.0",
 * which no form of ours sends, so they count as wrong rather than as 16, 10, 3 and 1.
 */
export function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null
  if (typeof value !== 'string' || !/^-?\d+$/.test(value)) return null
  const number = Number(value)
  return Number.isSafeInteger(number) ? number : null
}

/** A whole-number parameter, or `fallback` when it is absent or not a whole number. */
export function paramInt(params: Params, name: string, fallback = 0): number {
  return wholeNumber(params[name]) ?? fallback
}
