// The rebate log's decisions as plain TypeScript; record.vue binds them to the screen.
import type { CommissionLogEntry, CommissionStatics } from '@/model/commission/commissionModel'

export interface RecordState {
  entries: CommissionLogEntry[]
  alreadyAmount: CommissionStatics['alreadyAmount']
  /** No answer yet: neither the entries nor the empty picture show. */
  answered: boolean
  /** The last log request failed: the retry line shows instead of the empty picture. */
  failed: boolean
}

export const newRecordState = (): RecordState => ({
  entries: [],
  alreadyAmount: 0,
  answered: false,
  failed: false,
})

export interface RecordControlDeps {
  model: {
    getCommissionLog(): Promise<CommissionLogEntry[]>
    commissionStatics(): Promise<CommissionStatics>
  }
  onListFailure(err: unknown): void
}

export function createRecordControl(state: RecordState, deps: RecordControlDeps) {
  let load = 0
  return {
    show() {
      const mine = ++load
      deps.model.getCommissionLog().then(
        (entries) => {
          if (mine !== load) return
          state.entries = Array.isArray(entries) ? entries : []
          state.answered = true
          state.failed = false
        },
        (err) => {
          if (mine !== load) return
          state.failed = true
          deps.onListFailure(err)
        },
      )
      deps.model.commissionStatics().then(
        (statics) => {
          if (mine === load) state.alreadyAmount = statics?.alreadyAmount
        },
        () => {},
      )
    },
  }
}
