/** A page of a paged list as the gateway answers it. */
export interface Page<T> {
  records: T[]
  totalCount: number
  currPage: number
  pageSize: number
  totalPage: number
}

export interface PageRequest {
  currPage: number
  pageSize: number
}

/** Rows to skip before the requested page. */
export function pageOffset({ currPage, pageSize }: PageRequest): number {
  return (currPage - 1) * pageSize
}

export function toPage<T>(records: T[], totalCount: number, { currPage, pageSize }: PageRequest): Page<T> {
  return { records, totalCount, currPage, pageSize, totalPage: Math.ceil(totalCount / pageSize) }
}
