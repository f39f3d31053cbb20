/*
 * Drives the network-error overlay through its exposed `show` and `close` and through taps,
 * checking visibility after each. The overlay is loaded on demand, so a test waits for that import
 * after showing it before it looks at the page.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import ExceptionTip from './ExceptionTip.vue'

// Replaces the overlay's style module with an empty one.
vi.mock('vant/es/overlay/style/index', () => ({}))

// Each tip is attached to the document body and would otherwise stay there for the next test.
enableAutoUnmount(afterEach)

/** The overlay's code arrives with the first show. */
async function settled() {
  // The import has to finish first; flushing promises then lets Vue render what it brought.
  await vi.dynamicImportSettled()
  await flushPromises()
}

function mountTip() {
  const wrapper = mount(ExceptionTip, { attachTo: document.body })
  // `exists` comes first because the overlay may not be rendered at all.
  const shown = () => wrapper.find('.exception').exists() && wrapper.find('.exception').isVisible()
  return { wrapper, shown }
}

describe('ExceptionTip', () => {
  it('starts hidden, and show() twice keeps the overlay with its card', async () => {
    const { wrapper, shown } = mountTip()
    expect(shown()).toBe(false)
    wrapper.vm.show()
    wrapper.vm.show()
    await settled()
    expect(shown()).toBe(true)
    expect(wrapper.find('.exception__title').text()).toBe('网络异常')
    expect(wrapper.find('.exception__text').text()).toBe('额…网络异常，请重试')
    // Drawn from the entry itself, so it shows with the network gone.
    expect(wrapper.find('img').attributes('src')).toMatch(/^data:image\/svg\+xml/)
  })

  // A click on the card or its picture bubbles up to the surrounding layer, which closes on a tap,
  // so these cases check that such clicks do not count as taps on the layer.
  it.each([
    { target: '关闭', selector: '.exception__btn', stays: false },
    { target: 'the layer around the card', selector: '.exception', stays: false },
    { target: 'the card', selector: '.exception__card', stays: true },
    { target: 'the picture on the card', selector: '.exception__picture', stays: true },
  ])('a tap on $target keeps it shown: $stays', async ({ selector, stays }) => {
    const { wrapper, shown } = mountTip()
    wrapper.vm.show()
    await settled()
    await wrapper.find(selector).trigger('click')
    expect(shown()).toBe(stays)
  })

  it('close() hides it and may be called while hidden', async () => {
    const { wrapper, shown } = mountTip()
    wrapper.vm.close()
    wrapper.vm.show()
    await settled()
    wrapper.vm.close()
    await settled()
    expect(shown()).toBe(false)
  })
})
