import type { KeyValueStorage } from '@/platform/storage'
import type { Executor } from '@/common/fetchUtils'
import type { AuthModel } from './auth/authModel'

/** What the app builds its models over: the executor, the session's phone binding, storage and the auth model. */
export interface ModelServices {
  executor: Pick<Executor, 'postJson' | 'getJson'>
  session: { readonly hasBindAuth: boolean }
  storage: KeyValueStorage
  auth: AuthModel
}

/** How one model is built over the app's services. */
export type ModelBinding<M> = (services: ModelServices) => M

/** The app's models: each built on first use and kept for the run, so that every page shares one. */
export interface Models {
  get<M>(binding: ModelBinding<M>): M
}

/** The app's auth model, which the services build before any other model. */
export const appAuthModel: ModelBinding<AuthModel> = (services) => services.auth
/** The app's persistent storage. */
export const appStorage: ModelBinding<KeyValueStorage> = (services) => services.storage
