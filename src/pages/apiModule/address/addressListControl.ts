// The address list's state and actions as plain TypeScript; addressList.vue binds them.
import type { KeyValueStorage } from '@/platform/storage'
import { EVENT_PAGE_BACK_DATA } from '@/common/constants'
import { createLogger } from '@/common/log'
import { MSG_NET_REQUEST_FAIL } from '@/common/messages'
import { showFailure } from '@/common/failureRule'
import { ADDRESS_PAGE_SIZE, NEED_CHOOSE_ADDRESS } from '@/model/address/addressConstants'
import type { AddressPage, AddressRecord } from '@/model/address/addressModel'
import { decodeQueryValue } from '@/common/queryValue'
import { addressText } from '@/model/address/addressText'

export const MSG_DELETED = '删除成功'

const log = createLogger('addressList')

export interface AddressListState {
  list: AddressRecord[]
  /** Shown only once a load came back without addresses. */
  isEmpty: boolean
  /** The last load failed: with no rows to show, the retry line stands in for them. */
  failed: boolean
  chooseMode: boolean
  /** The address the opener currently uses (query `addressId`). */
  openerAddressId: string
  /** The opener's address was deleted here. */
  openerAddressDeleted: boolean
  dialogShown: boolean
  pendingDeleteId: string | number | ''
  deleting: boolean
  /** An address went back to the opener. */
  chosen: boolean
}

export function newAddressListState(): AddressListState {
  return {
    list: [],
    isEmpty: false,
    failed: false,
    chooseMode: false,
    openerAddressId: '',
    openerAddressDeleted: false,
    dialogShown: false,
    pendingDeleteId: '',
    deleting: false,
    chosen: false,
  }
}

/** Province, city, district and street, without separators; a municipality's name once. */
export function fullAddress(address: Pick<AddressRecord, 'province' | 'city' | 'area' | 'detailed'>): string {
  return addressText(address)
}

export interface AddressListDeps {
  getAddressList(query: { page: number; limit: number }): Promise<AddressPage>
  deleteAddress(id: string | number): Promise<unknown>
  storage: KeyValueStorage
  /** The channel back to the opener. */
  emit(name: string, data: { addressId: string | number }): void
  back(): void
  toast(message: string): void
  overlay(): { show(): void } | null | undefined
}

export function createAddressListControl(state: AddressListState, deps: AddressListDeps) {
  const { storage } = deps

  function sendBack(addressId: string | number) {
    deps.emit(EVENT_PAGE_BACK_DATA, { addressId })
    storage.set(NEED_CHOOSE_ADDRESS, '0')
  }

  function reload(): Promise<void> {
    return deps.getAddressList({ page: 1, limit: ADDRESS_PAGE_SIZE }).then(
      (page) => {
        state.list = page?.records ?? []
        state.isEmpty = state.list.length === 0
        state.failed = false
      },
      // Nothing is said and the rows stay; but an empty picture would now claim there are no addresses.
      (err: unknown) => {
        log.debug('list failed', err)
        state.isEmpty = false
        state.failed = true
      },
    )
  }

  return {
    reload,

    load(query: Record<string, string | undefined>) {
      state.openerAddressId = decodeQueryValue(query.addressId)
      state.chooseMode = storage.get(NEED_CHOOSE_ADDRESS) === '1'
    },

    choose(address: AddressRecord) {
      if (!state.chooseMode) return
      state.chosen = true
      sendBack(address.id)
      deps.back()
    },

    askDelete(address: AddressRecord) {
      state.pendingDeleteId = address.id
      state.dialogShown = true
    },

    /** The dialog's `input`; a tap on the background keeps the remembered id. */
    setDialog(shown: boolean) {
      state.dialogShown = shown
    },

    cancelDelete() {
      state.pendingDeleteId = ''
    },

    async confirmDelete() {
      if (state.deleting) return
      const id = state.pendingDeleteId
      state.deleting = true
      try {
        await deps.deleteAddress(id)
      } catch (err) {
        showFailure(err, deps.overlay(), MSG_NET_REQUEST_FAIL, deps.toast)
        return
      } finally {
        state.deleting = false
      }
      deps.toast(MSG_DELETED)
      void reload()
      state.dialogShown = false
      if (state.openerAddressId !== '' && String(id) === state.openerAddressId)
        state.openerAddressDeleted = true
      state.pendingDeleteId = ''
    },

    /** Leaving by back: an opener whose address went away here hears of it; the back always proceeds. */
    backPress(): boolean {
      if (!state.chosen && state.openerAddressDeleted) sendBack('')
      return false
    },
  }
}
