// Looks of the app-update dialog.
export const appUpdateColor = '#EE001E'
export const appUpdateIcon = ''
