// The invoice request page as plain TypeScript; issue.vue binds it to the screen.
import { showFailure, type ExceptionOverlay } from '@/common/failureRule'
import { ROUTE, routeUrl, type RouteUrl, type StackRoute } from '@/routePaths'
import {
  TAX_TYPE,
  TITLE_TYPE,
  type InvoiceTitle,
  type IssueFeeData,
  type IssueRequest,
} from '@/model/invoice/invoiceModel'

export const MSG_ISSUED = '开票成功'

/** The title as the wheel and the chosen line show it: name, kind, and whether it is the default. */
export function titleLabel(title: Pick<InvoiceTitle, 'title' | 'type' | 'isDefault'>): string {
  const kind = Number(title.type) === TITLE_TYPE.PERSONAL ? '（个人）' : '（企业）'
  return `${title.title ?? ''}${kind}${Number(title.isDefault) === 1 ? '（默认）' : ''}`
}

/** The titles a tax type allows, in the order received: a special invoice only under an enterprise title. */
export function optionsFor(titles: InvoiceTitle[], taxType: number): InvoiceTitle[] {
  if (taxType === TAX_TYPE.ORDINARY) return [...titles]
  return titles.filter((title) => Number(title.type) === TITLE_TYPE.ENTERPRISE)
}

export interface IssueState {
  issueData: IssueRequest
  titles: InvoiceTitle[]
  options: InvoiceTitle[]
  labels: string[]
  /** The row the wheel stands on while open. */
  wheelIndex: number
  /** The row the wheel opens at: the last confirmed one. */
  wheelPosition: number
  wheelOpen: boolean
  running: boolean
}

export function newIssueState(): IssueState {
  return {
    issueData: { invoiceFee: '', invoiceOrderIds: [], taxType: TAX_TYPE.ORDINARY, invoiceId: undefined },
    titles: [],
    options: [],
    labels: [],
    wheelIndex: 0,
    wheelPosition: 0,
    wheelOpen: false,
    running: false,
  }
}

const chosen = (id: unknown) => id !== undefined && id !== null && id !== ''

/** Whether "确认提交" is disabled. */
export function submitDisabled(state: Pick<IssueState, 'issueData' | 'running' | 'options'>): boolean {
  const { invoiceFee, invoiceId } = state.issueData
  const fee = invoiceFee === '' || invoiceFee === null || invoiceFee === undefined ? NaN : Number(invoiceFee)
  return !chosen(invoiceId) || !(fee > 0) || state.running || state.options.length === 0
}

/** The label of the chosen title, or '' when none is chosen. */
export function chosenLabel(state: Pick<IssueState, 'issueData' | 'options' | 'labels'>): string {
  const { invoiceId } = state.issueData
  if (!chosen(invoiceId)) return ''
  const index = state.options.findIndex((title) => String(title.id) === String(invoiceId))
  return index < 0 ? '' : (state.labels[index] ?? '')
}

export interface IssueDeps {
  getIssueData(): Promise<IssueFeeData>
  issueInvoice(request: IssueRequest): Promise<unknown>
  toast(message: string): void
  push(url: RouteUrl<StackRoute>): void
  overlay(): ExceptionOverlay | null | undefined
}

export function createIssuePage(state: IssueState, deps: IssueDeps) {
  function rebuild() {
    state.wheelIndex = 0
    state.wheelPosition = 0
    state.options = optionsFor(state.titles, state.issueData.taxType)
    state.labels = state.options.map(titleLabel)
    state.issueData.invoiceId = state.options[0]?.id ?? undefined
  }

  return {
    show() {
      // A failed read changes nothing: a fresh page keeps its button disabled.
      deps.getIssueData().then(
        (data) => {
          state.issueData.invoiceFee = data?.invoiceFee ?? ''
          state.issueData.invoiceOrderIds = data?.invoiceOrderIds ?? []
          state.titles = Array.isArray(data?.invoiceList) ? data.invoiceList : []
          rebuild()
        },
        () => {},
      )
    },

    changeTaxType(value: unknown) {
      state.issueData.taxType = Number(value)
      rebuild()
    },

    openWheel() {
      if (state.options.length === 0) return
      state.wheelIndex = state.wheelPosition
      state.wheelOpen = true
    },
    turnWheel(index: number) {
      state.wheelIndex = index
    },
    cancelWheel() {
      state.wheelOpen = false
    },
    confirmWheel() {
      state.wheelOpen = false
      state.wheelPosition = state.wheelIndex
      state.issueData.invoiceId = state.options[state.wheelIndex]?.id ?? undefined
    },

    async submit() {
      if (submitDisabled(state)) return
      state.running = true
      try {
        await deps.issueInvoice({ ...state.issueData })
        deps.toast(MSG_ISSUED)
        deps.push(routeUrl(ROUTE.invoiceList))
      } catch (err) {
        // A refused request says why; one of a closed page stays silent.
        showFailure(err, deps.overlay(), undefined, deps.toast)
      } finally {
        state.running = false
      }
    },
  }
}
