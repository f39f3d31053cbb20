// The rebate log's decisions as plain TypeScript; record.vue binds them to the screen.
import type { CommissionLogEntry, CommissionStatics } from '@/model/commission/commissionModel'

export interface RecordState {
  entries: CommissionLogEntry[]
  alreadyAmount: CommissionStatics['alreadyAmount']
  /** No answer yet: neither the entries nor the empty picture show. */
  answered: boolean
}

export const newRecordState = (): RecordState => ({ entries: [], alreadyAmount: 0, answered: false })

export interface RecordDeps {
  model: {
    getCommissionLog(): Promise<CommissionLogEntry[]>
    commissionStatics(): Promise<CommissionStatics>
  }
  onListFailure(err: unknown): void
}

export function createRecord(state: RecordState, deps: RecordDeps) {
  let load = 0
  return {
    show() {
      const mine = ++load
      deps.model.getCommissionLog().then(
        (entries) => {
          if (mine !== load) return
          state.entries = Array.isArray(entries) ? entries : []
          state.answered = true
        },
        (err) => {
          if (mine === load) deps.onListFailure(err)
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
