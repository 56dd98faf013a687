// Readers of untyped values (server answers, stored texts): guards and tolerant conversions.
import { toNumber } from './money'

export type Id = string | number

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** An identifier the server may send: a finite number or a non-empty text. */
export function isId(v: unknown): v is Id {
  return (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '')
}

/** A text the server may send as a text or a finite number; '' for anything else. */
export const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** A list from the server, or an empty one when the answer is not a list. */
export function asList<T = unknown>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : []
}

/** The failure record of stock-checked calls (cart counts, checkout, buy now). */
export interface CodedFailure {
  /** '' when the failure carries no code (a bare message text, or no answer). */
  code: string
  /** The record's `msg`, else a bare message text, else ''. */
  msg: string
  /** The SKU's current stock, sent with the code "unenough". */
  num?: number
}

/** Reads a failure's data as a coded failure record. */
export function codedFailure(data: unknown): CodedFailure {
  const nonBlank = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? v : '')
  if (!isRecord(data)) return { code: '', msg: nonBlank(data) }
  const code = data.code === undefined || data.code === null ? '' : String(data.code)
  const num = toNumber(data.num, NaN)
  return { code, msg: nonBlank(data.msg), ...(Number.isNaN(num) ? {} : { num }) }
}
