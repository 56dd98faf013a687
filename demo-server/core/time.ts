// Time as the platform writes it.

/** Server time text, local time: `YYYY-MM-DD hh:mm:ss`. */
export function timeText(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

export const DAY_MS = 86_400_000
