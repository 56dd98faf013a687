// Vant's toasts with their styles: loaded on the first toast, so start-up carries neither.
import 'vant/es/toast/style'
import { setToastDefaultOptions } from 'vant'
import { LAYER } from './layers'

setToastDefaultOptions({ zIndex: LAYER.toast })

export { closeToast, showLoadingToast, showSuccessToast, showToast } from 'vant'
