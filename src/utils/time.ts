const pad = (n: number) => String(n).padStart(2, '0')
// The mall and its couriers write times in China time; a tracking time reads the same beside them.
const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000
// Below this a timestamp counts in seconds (the supplier channel's), above it in milliseconds.
const SECONDS_BELOW = 100_000_000_000

/**
 * A timestamp (seconds or milliseconds, number or numeric text) as "YYYY-MM-DD HH:mm:ss", China
 * time; anything that is not a timestamp gives "".
 *
 * @example timestampToTime(1717234200) // '2024-06-01 17:30:00'
 */
export function timestampToTime(value: unknown): string {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^\d+(\.\d+)?$/.test(text)) return ''
  const number = Number(text)
  const ms = number < SECONDS_BELOW ? number * 1000 : number
  const d = new Date(Math.floor(ms) + CHINA_OFFSET_MS)
  if (Number.isNaN(d.getTime())) return ''
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}
