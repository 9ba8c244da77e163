/**
 * Values a server may send where a field of another shape belongs, beside the field left out:
 * what a screen must read as absent without throwing or showing it.
 */
export const WRONG_SHAPES: [label: string, value: unknown][] = [
  ['a text', '正品保障'],
  ['an object', { value: '1' }],
  ['a list', ['1', '2']],
  ['null', null],
  ['missing', undefined],
]

/** What leaks onto a screen when a value of the wrong shape is shown as it came. */
export const LEAKED = /\[object Object\]|undefined|NaN/

/**
 * Wraps a fetch so that the answers of `path` reach the client changed by `change` (given the parsed
 * envelope; a field set to `undefined` is left out of the JSON).
 */
export function reshape(inner: typeof fetch, path: string, change: (answer: Record<string, unknown>) => unknown): typeof fetch {
  return async (input, init) => {
    const response = await inner(input, init)
    if (new URL(String(input)).pathname !== path) return response
    const answer = (await response.json()) as Record<string, unknown>
    const changed = change(answer)
    return new Response(JSON.stringify(changed === undefined ? answer : changed), { status: 200 })
  }
}

/** Sets every one of `fields` of a record to `value`. */
export function setAll(record: Record<string, unknown>, fields: readonly string[], value: unknown) {
  for (const field of fields) record[field] = value
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

/**
 * Every leaf of an answer (a text, a number, a switch, at any depth) replaced by `value`, its lists
 * and records kept: the rows still arrive, each field of the wrong shape. `state` stays.
 */
export function spoilLeaves(node: unknown, value: unknown, top = true): unknown {
  if (Array.isArray(node)) return node.map((item) => (isRecord(item) || Array.isArray(item) ? spoilLeaves(item, value, false) : value))
  if (!isRecord(node)) return value
  return Object.fromEntries(
    Object.entries(node).map(([key, field]) => [key, top && key === 'state' ? field : isRecord(field) || Array.isArray(field) ? spoilLeaves(field, value, false) : value]),
  )
}

/** Every field of an answer but `state` replaced whole by `value`: lists and records too. */
export function spoilFields(answer: Record<string, unknown>, value: unknown): Record<string, unknown> {
  return Object.fromEntries(Object.entries(answer).map(([key, field]) => [key, key === 'state' ? field : value]))
}
