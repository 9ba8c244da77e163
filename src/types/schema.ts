import {
  array,
  boolean,
  check,
  fallback,
  finite,
  getDotPath,
  literal,
  looseObject,
  number,
  optional,
  pipe,
  record,
  regex,
  safeParse,
  string,
  transform,
  union,
  unknown,
  type GenericSchema,
} from 'valibot'
import type { Amount } from '@/utils/money'

/**
 * One field of a server answer, described twice from one definition:
 * - `lenient` is how the client reads it: a value of the wrong shape counts as absent (or as the
 *   field's default, an empty list), so a screen never throws on it and never shows
 *   "[object Object]", "undefined" or "NaN";
 * - `strict` is what the demo server must send: the same shape, with no wrong value let through.
 * `T` is what a screen gets.
 */
export interface Field<T> {
  readonly lenient: GenericSchema<unknown, T>
  readonly strict: GenericSchema
}

type Out<F> = F extends Field<infer T> ? T : never
type Entries = Record<string, Field<unknown>>
type Simplify<T> = { [K in keyof T]: T[K] } & {}
/** The record a set of fields reads as: a field that may be absent is an optional key. */
export type Shape<E extends Entries> = Simplify<
  { [K in keyof E as undefined extends Out<E[K]> ? K : never]?: Out<E[K]> } & {
    [K in keyof E as undefined extends Out<E[K]> ? never : K]: Out<E[K]>
  }
>

/** A whole answer: `read` is the one boundary a screen's fetch goes through; `check` serves the demo server's tests. */
export interface Answer<T> {
  read(answer: unknown): T
  /** The places where `answer` is not of the right shape ("image.0.bigProductImagePath: ..."); none when it is. */
  check(answer: unknown): string[]
}

/** What an answer, or a record field present (a list row, a nested record), reads as. */
export type Read<S> = S extends Answer<infer T> ? T : NonNullable<Out<S>>

/** A field whose lenient reading is `schema`, or absent when the value does not fit. */
function absentUnless<T>(schema: GenericSchema<unknown, T>): Field<T | undefined> {
  return { lenient: fallback(optional(schema), undefined), strict: optional(schema) }
}

/**
 * A field the client relies on (an option value's text, a line's quantity): read as `value` when it
 * is absent or does not fit; the demo server must always send it.
 */
function orDefault<T>(schema: GenericSchema<unknown, T>, value: T): Field<T> {
  return { lenient: optional(fallback(schema, value), value) as GenericSchema<unknown, T>, strict: schema }
}

function field<T>(schema: GenericSchema<unknown, T>, value: T | undefined): Field<T | undefined> {
  return value === undefined ? absentUnless(schema) : orDefault(schema, value)
}

// A number as the server writes it in text: "89", "89.00", "-1.5", and as written for people in a
// ledger, "+5.00" or "1,000.00" (the money helpers read those too); no blanks, no "0x10" or "1e1".
const NUMERIC_TEXT = /^[+-]?(\d+|\d{1,3}(,\d{3})+)(\.\d+)?$/
const numeric = union([pipe(string(), regex(NUMERIC_TEXT)), pipe(number(), finite())])
const anyId = union([string(), pipe(number(), finite())])

/** A text; a number, an object or null there counts as absent (or as `value`, given one). */
export function text(): Field<string | undefined>
export function text(value: string): Field<string>
export function text(value?: string): Field<string | undefined> {
  return field(string(), value)
}

/**
 * An amount of money, as a decimal text (the mall writes two decimals) or as a number; kept as sent,
 * since the screens show it as sent and `utils/money.ts` reads both. Anything else (an object, "abc",
 * "", "1e3") is absent.
 */
export function amount(): Field<Amount | undefined>
export function amount(value: Amount): Field<Amount>
export function amount(value?: Amount): Field<Amount | undefined> {
  return field<Amount>(numeric, value)
}

/** An amount a partner leaves blank ("") when there is none, as the partner's own API does; kept as sent. */
export function amountOrBlank(): Field<Amount | undefined> {
  return absentUnless(union([numeric, literal('')]))
}

/** A count (quantity, stock, coins, page number) as a number or a numeric text. */
export function count(): Field<number | string | undefined>
export function count(value: number | string): Field<number | string>
export function count(value?: number | string): Field<number | string | undefined> {
  return field<number | string>(numeric, value)
}

/** A record id or a code: a text or a finite number. */
export function id(): Field<string | number | undefined>
export function id(value: string | number): Field<string | number>
export function id(value?: string | number): Field<string | number | undefined> {
  return field<string | number>(anyId, value)
}

/** A switch the server writes as true/false, 0/1 or "0"/"1" (read with `utils/flags.ts`). */
export function flag(): Field<boolean | number | string | undefined> {
  return absentUnless(union([boolean(), pipe(number(), finite()), string()]))
}

/** A true/false field. */
export function yesNo(): Field<boolean | undefined>
export function yesNo(value: boolean): Field<boolean>
export function yesNo(value?: boolean): Field<boolean | undefined> {
  return field(boolean(), value)
}

/**
 * One of two forms (a list of ids, or the same ids as one comma-joined text); absent, or `value`,
 * when it is neither.
 */
export function either<A, B>(a: Field<A>, b: Field<B>): Field<A | B | undefined>
export function either<A, B>(a: Field<A>, b: Field<B>, value: NonNullable<A | B>): Field<NonNullable<A | B>>
export function either<A, B>(a: Field<A>, b: Field<B>, value?: NonNullable<A | B>): Field<A | B | undefined> {
  return field(union([a.strict, b.strict]) as GenericSchema<unknown, A | B>, value)
}

/** Any value, read by the screen's own rule (a JSON text, a value the screen checks itself). */
export function raw(): Field<unknown> {
  return { lenient: unknown(), strict: unknown() }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function readEach<T>(item: Field<T>, values: unknown[]): NonNullable<T>[] {
  const kept: NonNullable<T>[] = []
  for (const value of values) {
    const result = safeParse(item.lenient, value)
    if (result.success && result.output !== undefined && result.output !== null) kept.push(result.output as NonNullable<T>)
  }
  return kept
}

/**
 * A list; read as an empty list when it is absent or not a list, and without the items that are not
 * of the item's shape (a text among pictures, a row that is not a record).
 */
export function list<T>(item: Field<T>): Field<NonNullable<T>[]> {
  return {
    lenient: optional(
      pipe(
        unknown(),
        transform((value) => (Array.isArray(value) ? readEach(item, value) : [])),
      ),
      () => [],
    ),
    strict: optional(array(item.strict)),
  }
}

/**
 * A list whose presence means something (an after-sale option row is shown only when its list is
 * sent): absent when it is absent or not a list, without the items of the wrong shape otherwise.
 */
export function listIfSent<T>(item: Field<T>): Field<NonNullable<T>[] | undefined> {
  return {
    lenient: optional(
      pipe(
        unknown(),
        transform((value) => (Array.isArray(value) ? readEach(item, value) : undefined)),
      ),
    ),
    strict: optional(array(item.strict)),
  }
}

/** A record keyed by texts (`itemData` of a member-card product); entries of the wrong shape are left out. */
export function byKey<T>(item: Field<T>): Field<Record<string, NonNullable<T>>> {
  const read = (value: unknown) => {
    const kept: Record<string, NonNullable<T>> = {}
    if (!isRecord(value)) return kept
    for (const key of Object.keys(value)) {
      const [entry] = readEach(item, [value[key]])
      if (entry !== undefined) kept[key] = entry
    }
    return kept
  }
  return {
    lenient: optional(pipe(unknown(), transform(read)), () => ({})),
    strict: optional(record(string(), item.strict)),
  }
}

function lenientEntries(entries: Entries) {
  return Object.fromEntries(Object.entries(entries).map(([key, field]) => [key, field.lenient]))
}

function strictEntries(entries: Entries) {
  return Object.fromEntries(Object.entries(entries).map(([key, field]) => [key, field.strict]))
}

/**
 * A nested record; absent when the value is not a record. Fields the schema does not name are kept
 * as they came (a record handed on to the next screen keeps them), but only the named ones are typed.
 */
export function object<E extends Entries>(entries: E): Field<Shape<E> | undefined> {
  const lenient = looseObject(lenientEntries(entries))
  return {
    lenient: optional(
      pipe(
        unknown(),
        transform((value) => (isRecord(value) ? safeParse(lenient, value).output : undefined)),
      ),
    ) as GenericSchema<unknown, Shape<E> | undefined>,
    strict: optional(recordOf(looseObject(strictEntries(entries)))),
  }
}

// A list passes valibot's object schemas (it is an object); an answer or a nested record never is one.
function recordOf<S extends GenericSchema>(schema: S) {
  return pipe(schema, check((value) => !Array.isArray(value), 'a record, not a list'))
}

/** The envelope's own fields, for answers whose type carries them. */
export const envelope = { state: text(''), message: text() }

/**
 * A whole answer: the envelope's payload fields at its top level. An answer that is not a record at
 * all reads like one without any of its fields (an absent payload), never as an error.
 *
 * @example
 * export const ProductRecord = answer({ name: text(), serviceTagList: list(text()) })
 * export type ProductRecord = Read<typeof ProductRecord>
 * const res = await http.post('/m/product/getProductDescription', params, { schema: ProductRecord })
 */
export function answer<E extends Entries>(entries: E): Answer<Shape<E>> {
  const lenient = looseObject(lenientEntries(entries)) as GenericSchema<unknown, Shape<E>>
  const strict = recordOf(looseObject(strictEntries(entries)))
  const empty = (): Shape<E> => {
    const result = safeParse(lenient, {})
    return result.output as Shape<E>
  }
  return {
    read(value) {
      const result = isRecord(value) ? safeParse(lenient, value) : null
      return result?.success ? result.output : empty()
    },
    check(value) {
      const result = safeParse(strict, value)
      if (result.success) return []
      return result.issues.map((issue) => `${getDotPath(issue) ?? '(answer)'}: ${issue.message}`)
    },
  }
}

/** An answer that only acknowledges: its `message` is shown when it has one. */
export const EnvelopeAnswer = answer(envelope)

/** What a paged list's answer carries; the paged-list composable reads the page numbers itself. */
export interface PagedAnswer<Row> {
  data?: Row[]
  pageNumber?: unknown
  totalPage?: unknown
}

/** The rows of a paged list beside its page numbers (left absent when wrong: the list keeps its own). */
export function paged<T>(row: Field<T>) {
  return answer({ ...envelope, data: list(row), pageNumber: count(), totalPage: count() })
}

/** The rows of an unpaged list. */
export function rows<T>(row: Field<T>) {
  return answer({ ...envelope, data: list(row) })
}
