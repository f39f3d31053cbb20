export type EventHandler<T = unknown> = (payload: T) => void

/** Subscribe by name and emit by name with a payload; handlers run at once, in subscription order. */
export interface EventChannel {
  on<T = unknown>(name: string, handler: EventHandler<T>): () => void
  emit(name: string, payload?: unknown): void
}

export function createEventChannel(): EventChannel {
  const handlers = new Map<string, Set<EventHandler>>()
  return {
    on(name, handler) {
      let set = handlers.get(name)
      if (!set) handlers.set(name, (set = new Set()))
      set.add(handler as EventHandler)
      return () => void set.delete(handler as EventHandler)
    },
    emit(name, payload) {
      // A copy, so that a handler that subscribes or unsubscribes does not change this round.
      for (const handler of [...(handlers.get(name) ?? [])]) handler(payload)
    },
  }
}

const appChannel = createEventChannel()

/** Subscribes to an app-wide event; returns the unsubscribe operation. */
export const on: EventChannel['on'] = (name, handler) => appChannel.on(name, handler)

/** Sends an app-wide event to its subscribers. */
export const emit: EventChannel['emit'] = (name, payload) => appChannel.emit(name, payload)
