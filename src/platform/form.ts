// Vant forms of the app: a failed check brings its first failing field into view, in the middle of the screen
// (clear of the title bar and a fixed footer). Every <van-form> sets `scroll-to-error` with this position; a check
// started in code does the same with `scrollToField`.
export const FORM_ERROR_POSITION = 'center' satisfies ScrollLogicalPosition
