import { getServices, type Services } from './services'

/**
 * The one way a model module binds its module-level operations to the app: `const model = appModel((s) =>
 * createXModel({ postJson: s.executor.postJson, ... }))`. Built on first use from the installed services, once per
 * installation; tests build the model itself with `createXModel` over fakes.
 */
export function appModel<M>(build: (services: Services) => M): () => M {
  const built = new WeakMap<Services, M>()
  return () => {
    const services = getServices()
    let model = built.get(services)
    if (!model) {
      model = build(services)
      built.set(services, model)
    }
    return model
  }
}
