import { emit, on } from '@/platform/events'
import { EVENT_REFRESH_TOKEN } from './constants'

export interface RefreshTokenPayload {
  /** True after a successful refresh, false after a failed one. */
  state: boolean
}

/** Subscribes to the end of every base-token refresh; returns the unsubscribe operation. */
export function registerRefreshTokenListener(handler: (payload: RefreshTokenPayload) => void): () => void {
  return on<RefreshTokenPayload>(EVENT_REFRESH_TOKEN, handler)
}

/** Announces the end of a base-token refresh. */
export function sendRefreshTokenEvent(state: boolean): void {
  emit(EVENT_REFRESH_TOKEN, { state } satisfies RefreshTokenPayload)
}
