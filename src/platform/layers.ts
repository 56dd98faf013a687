// Layers drawn over the whole window, above the app's column and everything in it: the full-screen picture
// viewer, then the sheets and toasts, which may be asked for from the viewer and must stand above it.
export const LAYER = { viewer: 2500, sheet: 2600, toast: 2700 } as const
