// Vant's toast with its styles, loaded with the first message (see ui.web.ts); the shell draws the dialogs.
import 'vant/es/toast/style/index'

export { allowMultipleToast, showLoadingToast, showToast } from 'vant'
