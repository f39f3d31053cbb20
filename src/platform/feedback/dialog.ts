// Vant's dialog and its stylesheet, fetched with the first modal so that they stay out of the start-up bundle.
import 'vant/es/dialog/style'

export { showDialog } from 'vant'
