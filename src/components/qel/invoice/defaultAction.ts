// The row's own request, kept out of the widget so it is tested without a screen.
import type { InvoiceTitle } from '@/model/invoice/invoiceModel'

export const MSG_DEFAULT_SET = '设置成功'

type Id = string | number

/**
 * A row's "设为默认": only for a title that is not the default; on success the toast and the row's
 * `change`. A failure shows nothing. Answers whether it acted.
 */
export function createDefaultAction(deps: {
  setDefaultInvoiceTitle(body: { id: Id }): Promise<unknown>
  toast(message: string): void
  emit(kind: 'default', id: Id): void
}) {
  let running = false
  return async (title: Pick<InvoiceTitle, 'id' | 'isDefault'>): Promise<boolean> => {
    if (running || Number(title.isDefault) !== 0 || title.id === undefined || title.id === null) return false
    running = true
    const id = title.id
    try {
      await deps.setDefaultInvoiceTitle({ id })
    } catch {
      return false
    } finally {
      running = false
    }
    deps.toast(MSG_DEFAULT_SET)
    deps.emit('default', id)
    return true
  }
}
