/*
 * Runs the rebate log control on a plain state object with stubbed requests, so no screen is
 * involved. show() returns nothing to await, so the tests poll with vi.waitFor until the state or
 * the failure callback has changed. One test follows two shows in a row, the other lets both
 * requests fail.
 */
import { describe, expect, it, vi } from 'vitest'
import { NetError } from '@/common/errors'
import type { CommissionLogEntry } from '@/model/commission/commissionModel'
import { createRecordControl, newRecordState } from './recordControl'

const logEntry = (id: number): CommissionLogEntry => ({
  id,
  code: `FY${id}`,
  createTime: '2026-05-01 10:00:00',
  amount: 3,
})

describe('the rebate log', () => {
  it('sends both requests without body on every show; entries after an empty answer show', async () => {
    const getCommissionLog = vi
      .fn()
      .mockResolvedValueOnce([])
      .mockResolvedValueOnce([logEntry(1), logEntry(2)])
    const commissionStatics = vi.fn().mockResolvedValue({ alreadyAmount: 18.08 })
    const state = newRecordState()
    const record = createRecordControl(state, {
      model: { getCommissionLog, commissionStatics },
      onListFailure: vi.fn(),
    })
    record.show()
    // An empty answer leaves entries at [], the same as before, so answered is the only sign that
    // the log came in. Waiting here also matters because the next show() makes answers still under
    // way stale.
    await vi.waitFor(() => expect(state.answered).toBe(true))
    expect(state.entries).toEqual([])
    record.show()
    await vi.waitFor(() => expect(state.entries).toHaveLength(2))
    expect(state.alreadyAmount).toBe(18.08)
    // Two calls, each with an empty argument list.
    expect(getCommissionLog.mock.calls).toEqual([[], []])
    expect(commissionStatics.mock.calls).toEqual([[], []])
  })

  it('hands a failed log to the failure rule and ignores a failed statistics request', async () => {
    const failure = new NetError(910001, 'RouteException', '请检查网络状态~')
    const onListFailure = vi.fn()
    const state = newRecordState()
    createRecordControl(state, {
      model: {
        getCommissionLog: () => Promise.reject(failure),
        commissionStatics: () => Promise.reject(failure),
      },
      onListFailure,
    }).show()
    await vi.waitFor(() => expect(onListFailure).toHaveBeenCalledWith(failure))
    // Both requests reject with the same error, so a second call would mean the statistics failure
    // had got through too.
    expect(onListFailure).toHaveBeenCalledTimes(1)
    // Nothing was read: no entries and no empty picture, only the retry line.
    expect(state).toEqual({ ...newRecordState(), failed: true })
  })
})
