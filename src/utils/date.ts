import dayjs from 'dayjs'
import 'dayjs/locale/zh-cn'

dayjs.locale('zh-cn')

/** Most timestamps: "2024年1月5日 08:03:09". */
export const DATE_TIME = 'YYYY年M月D日 HH:mm:ss'
/** Dates: "2024年1月5日". */
export const DATE = 'YYYY年M月D日'
/** Time of day on the 12-hour clock, without a leading zero or a morning/afternoon mark: "3:05". */
export const TIME_12 = 'h:mm'

/** A server timestamp (ISO text or ms) as text in the Chinese locale; '' when it is empty or unreadable. */
export function formatDate(value: string | number | Date | null | undefined, pattern: string = DATE_TIME): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'string' && value.trim() === '') return ''
  if (typeof value === 'number' && !Number.isFinite(value)) return ''
  const d = dayjs(value)
  return d.isValid() ? d.format(pattern) : ''
}
