/** An entry of an icon grid: its name, the icon's file name, and for a badge the count. */
export interface IconGridItem {
  name: string
  icon: string
  count?: number
  /** A line on its right parts it from the next. */
  divided?: boolean
}
