// Vant's overlay and its stylesheet, fetched the first time a page needs the network-exception overlay.
import 'vant/es/overlay/style/index'

export { Overlay } from 'vant'
