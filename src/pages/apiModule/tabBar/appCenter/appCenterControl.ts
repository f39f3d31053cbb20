import { browserTimers, type Timers } from '@/platform/timers'
import { routeUrl, ROUTE, type RouteUrl, type StackRoute } from '@/routePaths'

/** The order shortcuts; `type` is the order list's tab index. */
export const ORDER_MENUS = [
  { text: '待支付', type: 1, icon: '/static/center/order_unpaid.svg' },
  { text: '待发货', type: 2, icon: '/static/center/order_unshipped.svg' },
  { text: '已收货', type: 4, icon: '/static/center/order_received.svg' },
  { text: '全部订单', type: 0, icon: '/static/center/order_all.svg' },
] as const

export const orderListUrl = (type: number) => routeUrl(ROUTE.orderList, { tabCurrentIndex: type })

/** Where a tap on a gated entry goes: the target itself, or the login page that goes on to it. */
export function gatedUrl(target: RouteUrl<StackRoute>, hasBindAuth: boolean): RouteUrl<StackRoute> {
  return hasBindAuth ? target : routeUrl(ROUTE.login, { redirectUrl: target })
}

export const LOGOUT_SETTLE_MS = 500

export interface AppCenterState {
  logoutDialog: boolean
  /** The logout runs: the dialog ignores its buttons and its mask. */
  freezing: boolean
}

export const newAppCenterState = (): AppCenterState => ({ logoutDialog: false, freezing: false })

export interface AppCenterDeps {
  logout: () => Promise<void>
  /** Forgets the stored user record. */
  removeUserInfo: () => void
  /** @default the browser's timers */
  timers?: Timers
}

/** The user centre's logout dialog: open, cancel, and confirm with its frozen wait. */
export function createAppCenterControl(state: AppCenterState, deps: AppCenterDeps) {
  const timers = deps.timers ?? browserTimers

  return {
    state,
    open(): void {
      state.logoutDialog = true
    },
    /** What the dialog's `input` asks for; ignored while the logout runs. */
    setDialog(value: boolean): void {
      if (!state.freezing) state.logoutDialog = value
    },
    cancel(): void {
      state.freezing = false
      state.logoutDialog = false
    },
    async confirm(): Promise<void> {
      if (state.freezing) return
      state.freezing = true
      try {
        await deps.logout()
      } catch {
        // The shopper stays logged in with the dialog open and may try again.
        state.freezing = false
        return
      }
      await new Promise<void>((resolve) =>
        timers.setTimeout(() => {
          state.freezing = false
          state.logoutDialog = false
          deps.removeUserInfo()
          resolve()
        }, LOGOUT_SETTLE_MS),
      )
    },
  }
}
