/*
 * Mounts the contact book window against a faked service and checks grouping by initial, the side
 * index, failures, the contact card and the form used inside the chat window. Each test fakes the
 * service first and then calls `openContactBook`, because opening runs through the first request.
 * The object it returns looks elements up in the DOM on every call, so its readers show the state
 * after the latest tap or wait. Time moves through `settle`, and the millisecond values mark the
 * edges of delays in the page.
 */
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { phoneCall, usePhoneCall } from '../core/platform/phoneCall'
import { pinyinInitials } from '../core/platform/pinyinInitial'
import { fakeService, malformedReply, type FakeReply } from '../core/testing/fakeService'
import { mountPage } from '../core/testing/mountPage'
import { lastFailToast, settle, setUpScreenTests } from '../core/testing/screenTesting'
import { noAvatar } from '../core/avatarAddress'
import { openDialogs } from '../core/ui/dialogs'
import { transportMessages } from '../core/request'
import { openConversation } from '../chatbox/openConversation'
import contact_win from './contact_win.vue'
import { HEADER_HEIGHT, ROW_HEIGHT } from './listLayout'

vi.mock('../core/ui/feedback', () => import('../core/testing/feedbackStandIn'))

/**
 * Ids are padded to four digits to make the phone number: id 2 gives 13900000002, which the card
 * tests expect.
 */
const person = (user_id: number, nick_name: string, avatar = '') => ({
  user_id: String(user_id),
  nick_name,
  avatar,
  user_name: `1390000${String(user_id).padStart(4, '0')}`,
})
/**
 * The initials arrive as W, Z, M, T, so a list shown in service order would fail the grouping
 * test. 曾 is also read "ceng"; as a surname it must land under Z, which leaves C without a group
 * for the index tests.
 */
const TEACHERS = [
  person(1, '王老师', '/static/w.png'),
  person(2, '曾国藩'),
  person(3, '马丽'),
  person(4, 'Tom'),
]
/**
 * 单 is "shan" as a surname and "dan" elsewhere, so S proves the surname reading. A name starting
 * with a digit has no initial and goes to "#".
 */
const PARENTS = [person(10, '单雄信'), person(11, '1号家长')]

/**
 * Only the teachers' reply can be replaced; a call with any type other than 1 gets the parents.
 */
function contactService(teachers: FakeReply<'/user/contactBook'> = { code: 0, data: TEACHERS }) {
  return fakeService({
    '/user/contactBook': (call) =>
      call.url.searchParams.get('type') === '1' ? teachers : { code: 0, data: PARENTS },
  })
}

async function openContactBook(winName = 'contact_win') {
  const { wrapper } = mountPage(contact_win, {
    name: 'contact_win',
    winName,
    location: 'contact/contact_win',
    pageParam: { token: 'tk' },
  })
  await settle()
  // The list asks the service 500 ms after its frame opens, so before this wait there are no rows
  // to read.
  await settle(500)
  const shown = (wrapper: VueWrapper) => wrapper.findAll('[data-frame]').filter((f) => f.isVisible())
  // Looked up again on each call, so the readers follow a tab change. The open card is a frame as
  // well, so list contents are read before it opens or after it has closed.
  const list = () => shown(wrapper).at(-1)!
  return {
    wrapper,
    list,
    // Pairs of letter and whether that header is lit.
    headers: () =>
      list()
        .findAll('h2')
        .map((h) => [h.text(), h.classes('contact-list__header--lit')]),
    names: () =>
      list()
        .findAll('.contact-list__name')
        .map((n) => n.text()),
    scrollTop: () => (list().find('.contact-list__scroller').element as HTMLElement).scrollTop,
    async tapIndex(letter: string) {
      const entry = list()
        .findAll('.side-index__entry')
        .find((e) => e.text() === letter)!
      await entry.trigger('click')
    },
    bubble: () => list().find('.side-index__bubble') as DOMWrapper<HTMLElement>,
    row: (name: string) =>
      list()
        .findAll('.contact-list__row')
        .find((r) => r.text() === name)!,
    tab: (title: string) => wrapper.findAll('[role="tab"]').find((t) => t.text() === title)!,
  }
}

// The frames and the dictionary load on first use; loaded here, they open within one settle.
beforeAll(async () => {
  await Promise.all([
    import('./contact_frm_teachers.vue'),
    import('./contact_frm_parents.vue'),
    import('./dialog.vue'),
    pinyinInitials.load(),
  ])
})

setUpScreenTests()

// Hoisted as well, so the `openConversation` imported above is this mock and its calls can be
// checked.
vi.mock('../chatbox/openConversation', () => ({ openConversation: vi.fn() }))

describe('contact book', () => {
  it('loads the teachers 500 ms after opening, grouped by initial, "#" last', async () => {
    const service = contactService()
    const book = await openContactBook()
    expect(book.list().text()).not.toContain('努力加载中...')
    // A single call: the parents are not asked for until their tab is opened.
    expect(service.calls.map((c) => c.url.search)).toEqual(['?token=tk&type=1'])
    expect(book.headers().map(([letter]) => letter)).toEqual(['M', 'T', 'W', 'Z'])
    expect(book.names()).toEqual(['马丽', 'Tom', '王老师', '曾国藩'])
    // A to Z and "#", including letters that have no group.
    expect(
      book
        .list()
        .findAll('.side-index__entry')
        .map((e) => e.text()),
    ).toHaveLength(27)
  })

  it('opens the parents at their tab once, and shows each list again as it was', async () => {
    const service = contactService()
    const book = await openContactBook()
    await book.tab('家长').trigger('click')
    await settle()
    // The parents' frame starts its own 500 ms wait when it first opens.
    await settle(500)
    expect(book.names()).toEqual(['单雄信', '1号家长'])
    expect(book.headers().map(([letter]) => letter)).toEqual(['S', '#'])
    await book.tab('老师').trigger('click')
    await book.tab('家长').trigger('click')
    // Longer than the load delay, so a list that loaded again on being shown would add a third
    // call.
    await settle(1000)
    expect(service.calls.map((c) => c.url.searchParams.get('type'))).toEqual(['1', '2'])
  })

  // The list leaves its placeholder only on success, so these failures differ only in their toast.
  it.each<[string, FakeReply<'/user/contactBook'>, string]>([
    ['another code', { code: 5000, msg: '服务繁忙' }, '服务繁忙'],
    [
      'a message that is no text',
      malformedReply({ code: 5000, msg: { text: '忙' } }),
      transportMessages.notJson,
    ],
    ['a failed transport', new Response('', { status: 502 }), transportMessages.http(502)],
  ])('keeps the placeholder on %s, with a fail toast', async (_, reply, toast) => {
    contactService(reply)
    const book = await openContactBook()
    expect(book.list().text()).toContain('努力加载中...')
    expect(lastFailToast()).toBe(toast)
  })

  it('keeps the placeholder on an expired session, with its dialog', async () => {
    contactService({ code: 3003, msg: '登录超时' })
    const book = await openContactBook()
    expect(book.list().text()).toContain('努力加载中...')
    expect(openDialogs.map((d) => d.title)).toEqual(['登录超时，请重新登录'])
  })

  it('shows the tapped letter for 1000 ms from the first of quick taps', async () => {
    contactService()
    const book = await openContactBook()
    await book.tapIndex('M')
    await settle(500)
    await book.tapIndex('C')
    expect(book.bubble().text()).toBe('C')
    // 999 ms after M and 499 ms after C: the second tap changed the letter but did not restart the
    // time.
    await settle(499)
    expect(book.bubble().classes()).toContain('side-index__bubble--shown')
    await settle(1)
    expect(book.bubble().classes()).not.toContain('side-index__bubble--shown')
  })

  it('jumps to a group and lights its header; a letter without a group changes nothing', async () => {
    contactService()
    const book = await openContactBook()
    await book.tapIndex('W')
    await settle(100)
    expect(book.scrollTop()).toBeGreaterThan(0)
    // The animation's last frame lands on the header.
    await settle(120)
    // W is the third group; M and T before it have one row each, so its header stands at 2 × 28 +
    // 2 × 60 = 176.
    const atW = 2 * HEADER_HEIGHT + 2 * ROW_HEIGHT
    expect(book.scrollTop()).toBe(atW)
    expect(book.headers().filter(([, lit]) => lit)).toEqual([['W', true]])

    await book.tapIndex('C')
    await settle(220)
    expect(book.scrollTop()).toBe(atW)
    expect(book.headers().filter(([, lit]) => lit)).toEqual([['W', true]])

    // "A" goes to the top; with no group A no header stays lit.
    await book.tapIndex('A')
    await settle(220)
    expect(book.scrollTop()).toBe(0)
    expect(book.headers().filter(([, lit]) => lit)).toEqual([])
  })

  it('opens the card of a row, with the default picture for a contact without one', async () => {
    contactService()
    const book = await openContactBook()
    await book.row('曾国藩').trigger('click')
    await settle()
    const card = book.wrapper.find('[role="dialog"]')
    expect(card.attributes('aria-label')).toBe('曾国藩')
    expect(card.find('img').attributes('src')).toBe(noAvatar)
    expect(card.text()).toContain('13900000002')
  })

  it('dials the number of the card, stays open on a touch inside and closes 200 ms after one outside', async () => {
    const call = vi.fn()
    const platform = phoneCall
    usePhoneCall({ call })
    contactService()
    const book = await openContactBook()
    await book.row('王老师').trigger('click')
    await settle()
    const card = book.wrapper.find('[role="dialog"]')
    expect(card.find('img').attributes('src')).toBe(`${window.location.origin}/static/w.png`)
    await card.find('button').trigger('click')
    expect(call).toHaveBeenCalledWith('13900000001')
    // Puts back the phone call replaced above, so later tests do not reach this mock.
    usePhoneCall(platform)

    // A fixed box decides what counts as inside: (100, 400) lies within it, (20, 800) is left of
    // it and below it.
    const box = { left: 60, right: 330, top: 300, bottom: 540 }
    card.element.getBoundingClientRect = () => box as DOMRect
    const overlay = book.wrapper.find('.contact-card')
    await overlay.trigger('pointerup', { clientX: 100, clientY: 400 })
    // Longer than the 200 ms closing delay, so a close wrongly started by the inside touch would
    // show.
    await settle(300)
    expect(book.wrapper.find('[data-frame="dialog"]').exists()).toBe(true)

    await overlay.trigger('pointerup', { clientX: 20, clientY: 800 })
    await settle(199)
    expect(book.wrapper.find('[data-frame="dialog"]').exists()).toBe(true)
    await settle(1)
    expect(book.wrapper.find('[data-frame="dialog"]').exists()).toBe(false)
    expect(book.names()).toContain('王老师')
  })

  it('in the chat window opens the conversation with the default picture, without header or card', async () => {
    contactService()
    // Only the window name differs from the other tests; the page and its parameters stay the
    // same.
    const book = await openContactBook('rongcloud_win')
    expect(book.wrapper.find('h1').exists()).toBe(false)
    await book.row('王老师').trigger('click')
    await settle()
    // 王老师 has a picture, yet the conversation gets the default path.
    expect(openConversation).toHaveBeenCalledWith('1', '王老师', '../../image/my_center/noavatar.jpg')
    expect(book.wrapper.find('[role="dialog"]').exists()).toBe(false)
  })
})
