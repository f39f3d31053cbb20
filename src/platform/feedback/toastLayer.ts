// Vant's toast and loading indicator, fetched with the first message so that they stay out of the start-up bundle.
import 'vant/es/toast/style'
import './toast.css'

export { closeToast, showLoadingToast, showToast } from 'vant'
