import { nextTick, watch, type Ref } from 'vue'
import { usePage } from '@/platform/page'

/** Each tab of a tabbed list keeps its own scroll position in the page while another tab is current. */
export function useTabScroll(current: Ref<PropertyKey | undefined>): void {
  const page = usePage()
  const tops = new Map<PropertyKey, number>()
  watch(current, async (key, old) => {
    const box = page.scrollBox
    if (!box) return
    if (old !== undefined) tops.set(old, box.scrollTop)
    await nextTick()
    box.scrollTop = (key !== undefined && tops.get(key)) || 0
  })
}
