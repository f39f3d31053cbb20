/*
 * Checks the build-once registry of createModels and how a mounted page reaches it. The first test
 * follows one binding from an untouched registry through two gets to a request at the executor;
 * the second provides the registry to a Vue component under MODELS_KEY and then leaves it out.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createMemoryStorage } from '@/platform/storage'
import { MODELS_KEY, useModel } from '@/components/models'
import { appHomeModel } from '@/model/home/homeModel'
import { appStorage, type ModelServices } from '@/model/models'
import { createModels } from './models'

const services = (): ModelServices => ({
  executor: { postJson: vi.fn(async () => [] as never), getJson: vi.fn() },
  session: { hasBindAuth: false },
  storage: createMemoryStorage(),
  auth: {} as ModelServices['auth'],
})

describe('the app models', () => {
  it('builds each model once, on first use, over the app services', async () => {
    const over = services()
    // The mock wrapped round appHomeModel is itself the map key, so each later get must pass
    // `binding`; passing appHomeModel would build a second model and leave the call count at 1.
    const binding = vi.fn(appHomeModel)
    const models = createModels(over)
    expect(binding).not.toHaveBeenCalled()
    const home = models.get(binding)
    expect(models.get(binding)).toBe(home)
    expect(binding).toHaveBeenCalledTimes(1)
    expect(models.get(appStorage)).toBe(over.storage)

    await home.getSwiperInfo('p1')
    expect(over.executor.postJson).toHaveBeenCalledWith(
      expect.objectContaining({ requestOptions: { pageId: 'p1' } }),
    )
  })

  it('are what a page gets, and a page mounted without them fails saying so', () => {
    const models = createModels(services())
    const Page = defineComponent({
      setup() {
        const storage = useModel(appStorage)
        return () => h('p', storage === models.get(appStorage) ? 'shared' : 'other')
      },
    })
    expect(mount(Page, { global: { provide: { [MODELS_KEY as symbol]: models } } }).text()).toBe('shared')
    // Vue reports a failing setup on console.warn, so the stub keeps that expected noise out of
    // the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(() => mount(Page)).toThrow('No models provided')
  })
})
