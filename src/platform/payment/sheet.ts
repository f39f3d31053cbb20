/*
 * Mounts the payment sheet as a separate Vue app in its own element on the body and hands back
 * control of it. The sheet's confirm and cancel events and the handle's `cancel` settle the same
 * promise. `close` only hides the sheet; the app and its element go when the sheet reports that it
 * has closed.
 */
import { createApp, h, reactive } from 'vue'
import type { PaymentDecision, PaymentSheetContent, PaymentSheetHandle } from './index'
import PaymentSheet from './PaymentSheet.vue'

/** Puts the payment sheet over the whole app, in an app of its own, as a channel's app would lie over ours. */
export function mountPaymentSheet(
  content: PaymentSheetContent,
  doc: Document = document,
): PaymentSheetHandle {
  const host = doc.createElement('div')
  host.className = 'zt-payment-host'
  doc.body.appendChild(host)

  const state = reactive({ show: true, busy: false })
  let decide!: (decision: PaymentDecision) => void
  let decided = false
  const decision = new Promise<PaymentDecision>((resolve) => {
    decide = (value) => {
      // The first answer wins: a cancel after a confirm changes nothing.
      if (decided) return
      decided = true
      resolve(value)
    }
  })

  const app = createApp({
    render: () =>
      h(PaymentSheet, {
        ...content,
        show: state.show,
        busy: state.busy,
        onConfirm: () => decide('confirm'),
        onCancel: () => decide('cancel'),
        onClosed: () => {
          app.unmount()
          host.remove()
        },
      }),
  })
  app.mount(host)

  return {
    decision,
    cancel: () => decide('cancel'),
    setBusy: (busy) => {
      state.busy = busy
    },
    close: () => {
      state.show = false
    },
  }
}
