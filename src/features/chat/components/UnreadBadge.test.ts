/*
 * Mounts the badge, then writes each sample count to the shared chatUnread ref and compares the
 * drawn text, with null meaning that no badge element exists.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { chatUnread } from '@/features/chat/chatActions'
import UnreadBadge from './UnreadBadge.vue'

afterEach(() => {
  // The ref is module state that outlives the unmounted badge, so a count of 123 would carry over.
  chatUnread.value = 0
})

describe('the unread badge of a message entry', () => {
  it.each([
    [0, null],
    [3, '3'],
    [99, '99'],
    [123, '99+'],
  ])('%s unread → %s', async (n, text) => {
    const w = mount(UnreadBadge)
    chatUnread.value = n
    await nextTick()
    const badge = w.find('[data-test="unread-badge"]')
    expect(badge.exists() ? badge.text() : null).toBe(text)
    w.unmount()
  })
})
