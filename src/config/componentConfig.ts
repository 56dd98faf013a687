// Looks of the app-update dialog.
export const appUpdateColor = 'var(--app-theme)'
export const appUpdateIcon = ''
