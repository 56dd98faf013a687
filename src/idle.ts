// What the app starts once it is idle, in one chunk of its own: nothing here is needed to draw the first screen.
import { startAhead } from '@/ahead'
import { checkUpdate } from '@/composables/appUpdate'
import { installSwipeBack } from '@/platform/swipeBack'

export function startIdle(): void {
  void checkUpdate()
  installSwipeBack()
  startAhead()
}
