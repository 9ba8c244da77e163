// Vant's toast and dialog with their styles, loaded with the first message (see ui.web.ts).
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'

export { allowMultipleToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
