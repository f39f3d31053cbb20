import type { ModelBinding, Models, ModelServices } from '@/model/models'

/**
 * The app's models over its services, each built on first use and kept. A page names the model it needs by
 * its binding, so a model's code travels with the pages that use it and stays out of the entry.
 */
export function createModels(services: ModelServices): Models {
  const built = new Map<ModelBinding<unknown>, unknown>()
  return {
    get<M>(binding: ModelBinding<M>): M {
      if (!built.has(binding)) built.set(binding, binding(services))
      return built.get(binding) as M
    },
  }
}
