// Vant's toasts with their styles: loaded on the first toast, so start-up carries neither.
import 'vant/es/toast/style'

export { closeToast, showLoadingToast, showSuccessToast, showToast } from 'vant'
