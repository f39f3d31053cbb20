// Vant's pull-down refresh, fetched with the first page that has one; the tabs do not.
import 'vant/es/pull-refresh/style/index'

export { PullRefresh } from 'vant'
