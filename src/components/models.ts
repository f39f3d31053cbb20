import { inject, type InjectionKey } from 'vue'
import type { ModelBinding, Models } from '@/model/models'

/** The app's models, provided by the app to every page and widget. */
export const MODELS_KEY: InjectionKey<Models> = Symbol('models')

/** The app's models (in the setup of a page or of a component inside one). */
export function useModels(): Models {
  const models = inject(MODELS_KEY, null)
  if (!models) throw new Error('No models provided: the app provides them with MODELS_KEY before it mounts')
  return models
}

/** One of the app's models: `const { getSwiperInfo } = useModel(appHomeModel)`. */
export function useModel<M>(binding: ModelBinding<M>): M {
  return useModels().get(binding)
}
