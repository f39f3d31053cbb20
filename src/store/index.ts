export {
  SESSION_SETTERS,
  SESSION_STORE_DEPS,
  useSessionStore,
  type SessionState,
  type SessionStore,
  type SessionStoreDeps,
} from './modules/module'
