/*
 * Checks when a lazy component's loader runs: at first render, at a prefetch, or at declaration
 * once lazy loading is switched off. A small host draws the component only while `shown` is true,
 * so flipping that ref is the first render, and a mocked loader counts the loads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { declaredPartsLoaded, lazyComponent, prefetchComponent, setLazyComponents } from './lazyComponent'

/**
 * `hello` is exposed so that a test can tell whether a template ref reaches this component or
 * stops at the async wrapper.
 */
const Part = defineComponent({ setup: (_, { expose }) => (expose({ hello: () => 'hi' }), () => h('p', { class: 'part' }, 'part')) })

function host(component: ReturnType<typeof lazyComponent>, shown = ref(false)) {
  const panel = ref<{ hello(): string } | null>(null)
  const wrapper = mount(defineComponent({ setup: () => () => h('div', shown.value ? [h(component, { ref: panel })] : []) }))
  return { wrapper, shown, panel }
}

// The switch is shared by the whole module, so each test sets it for itself before it declares a
// component.
afterEach(() => setLazyComponents(false))

describe('lazyComponent', () => {
  it('loads its chunk at its first render, not when declared; a ref reaches the component itself', async () => {
    setLazyComponents(true)
    const loader = vi.fn(async () => Part)
    const { wrapper, shown, panel } = host(lazyComponent(loader))
    await flushPromises()
    expect(loader).not.toHaveBeenCalled()
    shown.value = true
    await nextTick()
    expect(loader).toHaveBeenCalledTimes(1)
    await vi.waitFor(() => expect(wrapper.find('.part').exists()).toBe(true))
    expect(panel.value?.hello()).toBe('hi')
    // Taken down and drawn again, the part is there after one tick, since the async component
    // keeps what it loaded.
    shown.value = false
    await nextTick()
    shown.value = true
    await nextTick()
    expect(wrapper.find('.part').exists()).toBe(true)
    expect(loader).toHaveBeenCalledTimes(1)
  })

  it('prefetched, it is drawn at its first render at once', async () => {
    setLazyComponents(true)
    const loader = vi.fn(async () => Part)
    const component = lazyComponent(loader)
    prefetchComponent(component)
    // The second call gets the request already pending, so the loader still runs once.
    prefetchComponent(component)
    await flushPromises()
    expect(loader).toHaveBeenCalledTimes(1)
    const { wrapper, shown } = host(component)
    shown.value = true
    await nextTick()
    expect(wrapper.find('.part').exists()).toBe(true)
  })

  it('with loading at first render switched off, it loads when declared', async () => {
    setLazyComponents(false)
    const loader = vi.fn(async () => Part)
    lazyComponent(loader)
    expect(loader).toHaveBeenCalledTimes(1)
  })
  it('with loading at first render switched off, a page waits for the parts it declared; otherwise for none', async () => {
    let done!: (c: typeof Part) => void
    setLazyComponents(false)
    // With lazy loading off the loader runs inside this call, so `done` is set before it is used
    // below.
    lazyComponent(() => new Promise<typeof Part>((r) => (done = r)))
    let waited = false
    const page = declaredPartsLoaded().then(() => (waited = true))
    await flushPromises()
    expect(waited).toBe(false)
    done(Part)
    await page
    expect(waited).toBe(true)
    setLazyComponents(true)
    // This loader never settles; the wait below ends only because nothing is waited for in lazy
    // mode.
    lazyComponent(() => new Promise<typeof Part>(() => {}))
    await declaredPartsLoaded()
  })
})
