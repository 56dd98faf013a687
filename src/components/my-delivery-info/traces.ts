import dayjs from 'dayjs'
import { formatDate, TIME_12 } from '@/utils/date'

// How the delivery panel words a trace point's time.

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
