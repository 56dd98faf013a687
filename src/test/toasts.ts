/** Toasts shown during the current test, oldest first, as "text" (success toasts as "✓text", loading as "…text"). */
export const toasts: string[] = []
