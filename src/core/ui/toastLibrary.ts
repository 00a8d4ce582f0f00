// The library's toast and its styles, loaded with the first message rather than at start.
export { showFailToast, showSuccessToast, showToast } from 'vant'
import 'vant/es/toast/style'
