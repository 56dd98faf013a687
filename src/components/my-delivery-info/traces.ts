import dayjs from 'dayjs'
import { formatDate, TIME_12 } from '@/utils/date'

/** One waybill of an order (`deliverys`). Read defensively: the server's fields may be missing. */
export interface DeliveryRecord {
  /** Courier code, a `value` of the courier table (spelled so by the server). */
  deliveryCompanu?: string
  /** Waybill number. */
  deliveryId?: string
  /** The courier's tracking answer as JSON text: `{ Traces: [{ AcceptTime, AcceptStation }, ...] }`, oldest first. */
  traces?: string
  [k: string]: unknown
}

/** One tracking event, both fields as the courier sent them. */
export interface TracePoint {
  AcceptTime: string
  AcceptStation: string
}

const asText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '')

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/**
 * The trace points of a `traces` text, newest first, as a new list on every call.
 * Empty for an empty or unreadable text and for JSON without a `Traces` list; points that are not objects are skipped.
 */
export function parseTraces(text: unknown): TracePoint[] {
  if (typeof text !== 'string' || text.trim() === '') return []
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return []
  }
  if (!isRecord(parsed) || !Array.isArray(parsed.Traces)) return []
  const points: TracePoint[] = []
  for (const p of parsed.Traces) {
    if (isRecord(p)) points.push({ AcceptTime: asText(p.AcceptTime), AcceptStation: asText(p.AcceptStation) })
  }
  return points.reverse()
}

/**
 * How far the end of the point's calendar day lies from `now`, in whole days rounded down
 * (local calendar days): 0 "今天" (the day has not ended yet), -1 "昨天", -2 "前天", -n "n天前";
 * 1 "明天", 2 "后天", n "n天后". '' when the time is unreadable.
 */
export function dayWording(acceptTime: string, now: Date | number = Date.now()): string {
  if (!formatDate(acceptTime)) return ''
  const days = dayjs(acceptTime).startOf('day').diff(dayjs(now).startOf('day'), 'day')
  if (days === 0) return '今天'
  if (days === -1) return '昨天'
  if (days === -2) return '前天'
  if (days === 1) return '明天'
  if (days === 2) return '后天'
  return days < 0 ? `${-days}天前` : `${days}天后`
}

/** Time of day of a point on the 12-hour clock: 15:05 → "3:05"; '' when unreadable. */
export function traceTime(acceptTime: string): string {
  return formatDate(acceptTime, TIME_12)
}
