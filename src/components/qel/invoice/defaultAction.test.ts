/*
 * Checks the action behind a row's 设为默认 with mocks for the request, the toast and the event, so no
 * widget is mounted. Each test builds its own action, because the action remembers whether a
 * request is running.
 */
import { NetError, NET_REQUEST_TIMEOUT } from '@/common/errors'
import type { InvoiceTitle } from '@/model/invoice/invoiceModel'
import { createDefaultAction } from './defaultAction'

const title = (id: string, isDefault = 0): InvoiceTitle => ({ id, type: 1, title: `抬头${id}`, isDefault })

describe("a row's 设为默认", () => {
  function action(result: () => Promise<unknown> = async () => ({})) {
    const deps = { setDefaultInvoiceTitle: vi.fn(result), toast: vi.fn(), emit: vi.fn() }
    return { deps, setDefault: createDefaultAction(deps) }
  }

  it('sets a title that is not the default, says 设置成功 and raises change', async () => {
    const { deps, setDefault } = action()
    expect(await setDefault(title('2'))).toBe(true)
    expect(deps.setDefaultInvoiceTitle).toHaveBeenCalledWith({ id: '2' })
    expect(deps.toast).toHaveBeenCalledWith('设置成功')
    expect(deps.emit).toHaveBeenCalledWith('default', '2')
  })

  // Both calls answer false for different reasons: isDefault 1 is turned away before any request,
  // while title 2 sends one that rejects. The request mock is therefore checked between the two
  // calls.
  it('does nothing for the default title, and nothing visible when the request fails', async () => {
    const { deps, setDefault } = action(() => Promise.reject(NetError.of(NET_REQUEST_TIMEOUT)))
    expect(await setDefault(title('1', 1))).toBe(false)
    expect(deps.setDefaultInvoiceTitle).not.toHaveBeenCalled()
    expect(await setDefault(title('2'))).toBe(false)
    expect(deps.toast).not.toHaveBeenCalled()
    expect(deps.emit).not.toHaveBeenCalled()
  })
})
