export {
  configureSessionStore,
  createSessionStore,
  useSessionStore,
  SESSION_SETTERS,
  type SessionState,
  type SessionStore,
} from './modules/module'
