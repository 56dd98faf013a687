// Vant's toasts with their styles: loaded on the first toast, so start-up carries neither.
import 'vant/es/toast/style'
import { setToastDefaultOptions, type ToastOptions } from 'vant'
import { LAYER } from './layers'

// Vant draws a toast as a popup with the role of a dialog; a toast is a status message, read out as it changes.
// Options Vant does not know reach the popup as attributes.
const STATUS = { role: 'status', 'aria-live': 'polite' } as ToastOptions

setToastDefaultOptions({ zIndex: LAYER.toast, ...STATUS })

export { closeToast, showLoadingToast, showSuccessToast, showToast } from 'vant'
