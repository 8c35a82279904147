/*
 * Checks the live chat: how rows are kept and drawn, how the view behaves while the user reads
 * older lines, and how the input bar sends and mentions. Rows enter through the exposed addMsg,
 * which changes the list at once, while drawing follows in batches; hence most cases advance the
 * fake clock before they look at the page. The bus events qiehuanstart and addaite reach the
 * component from outside. What the chat wants from its room leaves it as emitted events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { $emit, listenerCount } from '@/platform'
import chatRoom from './chatRoom.vue'
import { CHAT_NOTICE } from '../liveBadges'

type Chat = VueWrapper<InstanceType<typeof chatRoom>>

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Moves the clock by one drawing interval. The async form also lets promise callbacks run, which
 * Vue's rendering needs.
 */
const redraw = () => vi.advanceTimersByTimeAsync(100)
const mountChat = (props: Record<string, unknown> = {}) => mount(chatRoom, { props, attachTo: document.body }) as Chat
const bubbles = (w: Chat) => w.findAll('[data-test="chat-bubble"]')
/**
 * Adds a row with id 7, level 3 and fan level 0. Extra values are appended as further arguments,
 * and the cast lets them through the type check.
 */
const add = (w: Chat, nick: string, text = '你好', extra: unknown[] = []) =>
  (w.vm.addMsg as (...a: unknown[]) => void)(7, nick, 'a.png', 3, 0, text, ...extra)

describe('chat list rows', () => {
  it('keeps the newest 50 rows under the notice line', async () => {
    const w = mountChat()
    expect(w.find('[data-test="chat-notice"]').exists()).toBe(false)
    for (let i = 1; i <= 51; i++) add(w, 'u' + i, 'line ' + i)
    // Trimming happens on append and not on drawing: the list is already at 50 before the clock
    // has moved. Of 51 lines the first one falls out, leaving 2 to 51.
    expect(w.vm.messageList).toHaveLength(50)
    await redraw()
    expect(bubbles(w)).toHaveLength(50)
    expect(bubbles(w)[0].text()).toContain('line 2')
    expect(bubbles(w)[49].text()).toContain('line 51')
    expect(w.find('[data-test="chat-notice"]').text()).toBe(CHAT_NOTICE)
  })

  it('counts a row without nickname but draws nothing of it', async () => {
    const w = mountChat()
    add(w, '')
    await redraw()
    // The row takes up a place in the list and brings the notice up, although no bubble is drawn
    // for it.
    expect(w.vm.messageList).toHaveLength(1)
    expect(bubbles(w)).toHaveLength(0)
    expect(w.find('[data-test="chat-notice"]').exists()).toBe(true)
  })

  it('redraws a burst of appends once per 100 ms', async () => {
    const w = mountChat()
    add(w, 'a')
    // The first append is drawn without waiting out the interval; the ones that follow within 100
    // ms are collected.
    await vi.advanceTimersByTimeAsync(0)
    expect(bubbles(w)).toHaveLength(1)
    for (let i = 0; i < 10; i++) add(w, 'b' + i)
    await vi.advanceTimersByTimeAsync(50)
    // Halfway through the interval none of the ten new rows is drawn. At 100 ms they appear
    // together: 1 + 10 = 11 bubbles.
    expect(bubbles(w)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(50)
    expect(bubbles(w)).toHaveLength(11)
  })

  it('draws badges by numeric value, the gift name and the tail on line two', async () => {
    const w = mountChat()
    ;(w.vm.addMsg as (...a: unknown[]) => void)(1, '主播', '', '0', '0', 'x'.repeat(20))
    ;(w.vm.addMsg as (...a: unknown[]) => void)(2, '阿黄', '', '12', '3', '送出了', '火箭', '1')
    await redraw()
    // The first row's levels are the string '0', which is truthy in JavaScript, so the badges have
    // to be decided on the numeric value.
    const [plain, rich] = bubbles(w)
    expect(plain.find('[data-test="level-plate"]').exists()).toBe(false)
    expect(plain.find('[data-test="fan-badge"]').exists()).toBe(false)
    expect(plain.find('[data-test="chat-head"]').text()).toHaveLength(16)
    // The 20 characters split into 16 on the first line and 4 on the second. The other row's three
    // characters fit in the head, so it has no tail.
    expect(plain.find('[data-test="chat-tail"]').text()).toHaveLength(4)
    expect(rich.find('img[src="/static/zhibo/guan.png"]').exists()).toBe(true)
    expect(rich.find('[data-test="level-plate"]').attributes('data-src')).toBe('/static/zhibo/lanpai/level2.png')
    expect(rich.find('[data-test="fan-badge"]').text()).toBe('3')
    expect(rich.find('.chat-room__liwu').text()).toBe('火箭')
    expect(rich.find('[data-test="chat-tail"]').exists()).toBe(false)
  })

  it('shows names and lines as text', async () => {
    const w = mountChat()
    add(w, '<img src=x onerror=alert(1)>', '<b>hi</b>')
    await redraw()
    // Had the nickname been parsed as markup, an image with this source would now exist.
    expect(w.find('img[src="x"]').exists()).toBe(false)
    expect(bubbles(w)[0].text()).toContain('<b>hi</b>')
  })

  it('raises openUserInfo with the row id on a tap, 0 for the system row', async () => {
    const w = mountChat()
    ;(w.vm.addMsg as (...a: unknown[]) => void)(0, '系统消息', '', 0, 0, '小橘子关注了主播')
    add(w, 'A')
    await redraw()
    await bubbles(w)[0].trigger('click')
    await bubbles(w)[1].trigger('click')
    // An id of 0 is a valid payload; a truthiness test on the id would swallow the tap on the
    // system row.
    expect(w.emitted('openUserInfo')).toEqual([[{ userId: 0 }], [{ userId: 7 }]])
  })

  it('drops the rows on qiehuanstart, and later rows stand under an empty notice', async () => {
    const w = mountChat()
    add(w, 'A')
    await redraw()
    $emit('qiehuanstart', { qiehuan: 1 })
    await redraw()
    expect(bubbles(w)).toHaveLength(0)
    expect(w.vm.messageList).toHaveLength(0)
    add(w, 'B')
    await redraw()
    expect(bubbles(w)).toHaveLength(1)
    // The notice line returns with the next row but stays empty, unlike in a newly mounted chat,
    // where it carries CHAT_NOTICE.
    expect(w.find('[data-test="chat-notice"]').text()).toBe('')
  })

  it('stops listening when it goes', () => {
    const w = mountChat()
    // The bus is shared, so a count of exactly one holds only while no chat from another case is
    // still mounted.
    expect(listenerCount('qiehuanstart')).toBe(1)
    w.unmount()
    expect([listenerCount('qiehuanstart'), listenerCount('addaite')]).toEqual([0, 0])
  })
})

describe('reading further up', () => {
  /** Puts the bottom-up scroller `up` px above its newest row, as a finger does. */
  const scrollUp = (w: Chat, up: number) => {
    const el = w.find('[data-test="chat-scroll"]').element as HTMLElement
    // In this scroller 0 is the newest row and older rows lie at negative offsets, so 200 px up is
    // -200.
    el.scrollTop = -up
    // Dispatched by hand, so the component's handler learns the new position at once.
    el.dispatchEvent(new Event('scroll'))
  }

  it('new rows leave the view where the user read and show "有新消息", which brings the newest back; a sent line does too', async () => {
    const w = mountChat({ show: true })
    for (let i = 0; i < 10; i++) add(w, 'u' + i)
    await redraw()
    expect(w.find('[data-test="chat-unseen"]').exists()).toBe(false)
    scrollUp(w, 200)
    add(w, '新来的')
    await redraw()
    const el = w.find('[data-test="chat-scroll"]').element as HTMLElement
    // The new row must not move the reader: the offset stays at -200 and the hint appears instead.
    expect(el.scrollTop).toBe(-200)
    expect(w.find('[data-test="chat-unseen"]').text()).toBe('有新消息')
    await w.find('[data-test="chat-unseen"]').trigger('click')
    await vi.advanceTimersByTimeAsync(20)
    expect(el.scrollTop).toBe(0)
    expect(w.find('[data-test="chat-unseen"]').exists()).toBe(false)
    // Scrolls away a second time, so that the sent line has a distance to bring back to 0.
    scrollUp(w, 120)
    await w.find('[data-test="chat-input"]').setValue('我来了')
    await w.find('[data-test="chat-send"]').trigger('click')
    await vi.advanceTimersByTimeAsync(20)
    expect(w.emitted('sendMessage')).toEqual([[{ message: '我来了' }]])
    expect(el.scrollTop).toBe(0)
  })
})

describe('chat list input', () => {
  const input = (w: Chat) => w.find<HTMLInputElement>('[data-test="chat-input"]')

  it('shows the bar while show is set, focused, with the send key', async () => {
    const w = mountChat({ show: false })
    expect(input(w).exists()).toBe(false)
    await w.setProps({ show: true })
    await vi.advanceTimersByTimeAsync(0)
    expect(input(w).attributes('enterkeyhint')).toBe('send')
    expect(input(w).attributes('placeholder')).toBe('说点什么...')
    // Focus works only for elements in the document, which is why the chat is mounted attached to
    // the body.
    expect(document.activeElement).toBe(input(w).element)
  })

  // Blank text is not sent and stays in the box. Text with content goes out exactly as typed,
  // leading space included, and the box is emptied.
  it.each([
    ['', 0],
    ['   ', 0],
    [' @A 你好', 1],
  ])('send of %j raises %i sendMessage', async (text, count) => {
    const w = mountChat({ show: true })
    await input(w).setValue(text)
    await input(w).trigger('keydown', { key: 'Enter' })
    // emitted gives undefined for an event that was not raised, hence the empty fallback.
    expect(w.emitted('sendMessage') ?? []).toHaveLength(count)
    if (count) expect(w.emitted('sendMessage')![0]).toEqual([{ message: text }])
    expect(input(w).element.value).toBe(count ? '' : text)
  })

  it('mentions by addaite and by a long press, each with its spaces, and shows the bar', async () => {
    const w = mountChat({ show: false })
    add(w, 'B')
    await redraw()
    $emit('addaite', { addaite: 'A' })
    await vi.advanceTimersByTimeAsync(0)
    expect(input(w).element.value).toBe(' @A ')
    await bubbles(w)[0].trigger('mousedown', { button: 0 })
    // Half a second of holding counts as a long press; the mouseup and click after it are what a
    // browser sends on release.
    await vi.advanceTimersByTimeAsync(500)
    await bubbles(w)[0].trigger('mouseup')
    await bubbles(w)[0].trigger('click')
    // Each mention brings a space on both sides, so two in a row stand two spaces apart.
    expect(input(w).element.value).toBe(' @A  @B ')
    // The click that ends the long press opens no card.
    expect(w.emitted('openUserInfo')).toBeUndefined()
  })

  it('raises onblur when the input loses the focus; a mention-only bar goes with it', async () => {
    const w = mountChat({ show: false })
    $emit('addaite', { addaite: 'A' })
    await vi.advanceTimersByTimeAsync(0)
    await input(w).trigger('blur')
    expect(w.emitted('onblur')).toEqual([[{}]])
    // Here show is false and the mention alone had opened the bar, so nothing keeps it once the
    // focus is gone.
    expect(input(w).exists()).toBe(false)
  })
})
