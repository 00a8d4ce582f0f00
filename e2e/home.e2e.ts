/*
 * Exercises the home window and what is reached from it: tiles, cards, banners, the notice tab and
 * formatted text from the service. Tests open a page signed in or signed out, and those about
 * notices or formatted text first write their data straight into the server's database. The
 * windows lie stacked in the page, so `topWindow` tells which one the user is in. Tests that
 * depend on time open the page with `clock: true` and move its clock themselves.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { TestServer } from '../server/testing.ts'
import { dateTimeText } from '../server/time.ts'
import { signedInAs, useE2eApp } from './support/app'
import { callsOf, untilQuiet } from './support/calls'

const app = useE2eApp()
const PARENT = '13800000002'

/** Gives the user exactly these notices, unread, newest first; returns their ids. */
function givenUnreadNotices(
  server: TestServer,
  mobile: string,
  notices: { title: string; content: string }[],
) {
  const db = server.db
  // The mobile must belong to an existing user. Otherwise `get` returns `undefined` and the next
  // statement throws.
  const user = db.prepare('SELECT id, class_id FROM users WHERE mobile = ?').get(mobile) as {
    id: number
    class_id: number
  }
  // Removes the user's links to earlier notices, not the notices themselves, so other recipients
  // keep theirs.
  db.prepare('DELETE FROM notice_recipients WHERE user_id = ?').run(user.id)
  const add = db.prepare('INSERT INTO notices (title, content, summary, create_time) VALUES (?, ?, ?, ?)')
  const addRecipient = db.prepare(
    'INSERT INTO notice_recipients (notice_id, user_id, class_id) VALUES (?, ?, ?)',
  )
  // Creation times step back a minute per index, which makes the first notice the newest: with
  // three notices they are 0, 1 and 2 minutes old. The summary is the content without its tags, so
  // `<p>带一本书</p>` gives `带一本书`.
  return notices.map((n, i) => {
    const id = Number(
      add.run(
        n.title,
        n.content,
        n.content.replace(/<[^>]*>/g, ''),
        dateTimeText(new Date(Date.now() - i * 60_000)),
      ).lastInsertRowid,
    )
    addRecipient.run(id, user.id, user.class_id)
    return id
  })
}

const tab = (page: Page, title: string) => page.locator('.van-tabbar-item', { hasText: title })
const unreadDot = (page: Page) => tab(page, '通知').locator('.van-badge--dot')
/**
 * A window opened later comes later in the document, so the last one is on top.
 */
const topWindow = (page: Page) => page.locator('[data-window]').last().getAttribute('data-window')

async function tapTileAndBack(page: Page, label: string): Promise<string | null> {
  await page.getByRole('button', { name: label }).click()
  // The tap does not switch windows at once. Reading the name straight away could still give
  // `root`.
  await expect.poll(() => topWindow(page)).not.toBe('root')
  const name = await topWindow(page)
  await page.goBack()
  // Waits until home is on top again, so the next tile tapped is really reachable.
  await expect.poll(() => topWindow(page)).toBe('root')
  return name
}

describe('home tiles', () => {
  it('lead a signed-out user to "开发中" and the login window', async () => {
    const { page } = await app.open()
    await page.getByRole('button', { name: '通讯录' }).click()
    await page.getByText('正在紧张开发中，敬请期待！').waitFor()
    expect(await page.getByRole('heading', { name: '开发中' }).isVisible()).toBe(true)
    await page.goBack()
    for (const label of ['班级群', '考勤簿', '校园汇'])
      expect(await tapTileAndBack(page, label)).toBe('login_win')
  })

  it('lead a signed-in user to the contact book, "开发中", attendance and school information', async () => {
    const { page } = await app.open({ store: signedInAs(app.server, PARENT) })
    const names = []
    for (const label of ['通讯录', '班级群', '考勤簿', '校园汇'])
      names.push(await tapTileAndBack(page, label))
    expect(names).toEqual(['contact_win', 'develop_win', 'attend_win', 'school_win'])
  })

  it('shows each parent the latest homework and score cards of their own class', async () => {
    const { page } = await app.open({ store: signedInAs(app.server, PARENT) })
    await page.getByText('[作业] 语文：背诵古诗两首').waitFor()
    expect(await page.getByText('[成绩] 第三单元测验').isVisible()).toBe(true)
    const other = await app.open({ store: signedInAs(app.server, '13800000003') })
    // Waiting for this card first means the cards have been drawn, so the absence checked below is
    // not just a page that is still loading.
    await other.page.getByText('[成绩] 第三单元测验').waitFor()
    expect(await other.page.getByText(/^\[作业\] .+作业$/).isVisible()).toBe(true)
    expect(await other.page.getByText('语文：背诵古诗两首').count()).toBe(0)
  })
})

describe('banners', () => {
  it('shows the three banners, advancing every 3 s and wrapping to the first', async () => {
    const { page } = await app.open({ clock: true })
    // Waits for attachment rather than visibility, since this is not the first banner and may lie
    // outside the band.
    await page.getByRole('img', { name: '读书月活动' }).waitFor({ state: 'attached' })
    // Each picture fills the band, as the built-in one before it.
    const band = await page.locator('.home-banner').boundingBox()
    const first = page.getByRole('img', { name: '开学典礼' })
    await expect.poll(async () => (await first.boundingBox())?.height).toBe(band!.height)
    expect((await first.boundingBox())?.width).toBe(band!.width)
    const dots = page.locator('.van-swipe__indicator')
    // Gives the position of the active dot, or -1 when none is active.
    const current = () =>
      dots.evaluateAll((all) => all.findIndex((d) => d.classList.contains('van-swipe__indicator--active')))
    expect(await dots.count()).toBe(3)
    expect(await current()).toBe(0)
    // Starting from 0, three steps of 3 s must give 1, 2 and then 0, the last being the wrap.
    for (const next of [1, 2, 0]) {
      await page.clock.runFor(3000)
      await expect.poll(current).toBe(next)
    }
  })
})

describe('notices and read marks', () => {
  it('badges two unread notices, and reading them removes the badges and then the dot', async () => {
    givenUnreadNotices(app.server, PARENT, [
      { title: '运动会报名', content: '<p>本周五前报名</p>' },
      { title: '校服征订', content: '<p>请填写尺码</p>' },
    ])
    const { page } = await app.open({ store: signedInAs(app.server, PARENT) })
    await tab(page, '通知').click()
    await page.getByText('运动会报名').waitFor()
    await expect.poll(() => page.getByText('New', { exact: true }).count()).toBe(2)
    expect(await unreadDot(page).count()).toBe(1)

    await page.getByText('运动会报名').click()
    await page.getByRole('heading', { name: '通知详情' }).waitFor()
    await page.getByText('三年二班\u3000Tarnby 实验小学').waitFor()
    // Kept to the detail window because the stored summary has the same words as the content.
    expect(await page.locator('[data-window="noticeView_win"]').getByText('本周五前报名').isVisible()).toBe(
      true,
    )
    await page.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => page.getByText('New', { exact: true }).count()).toBe(1)
    // One of the two notices is still unread, so the dot has to stay while one `New` goes.
    expect(await unreadDot(page).count()).toBe(1)

    await page.getByText('校服征订').click()
    await page.locator('[data-window="noticeView_win"]').getByText('请填写尺码').waitFor()
    await page.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => unreadDot(page).count()).toBe(0)
    expect(await page.getByText('New', { exact: true }).count()).toBe(0)
  })

  it('draws a long notice list as the reader scrolls, down to the oldest notice', async () => {
    const count = 120
    // 第 1 号 is the newest and 第 120 号 the oldest, 119 minutes earlier, so the last title stands at
    // the foot of the list.
    givenUnreadNotices(
      app.server,
      PARENT,
      Array.from({ length: count }, (_, i) => ({
        title: `第 ${i + 1} 号通知`,
        content: `<p>内容 ${i + 1}</p>`,
      })),
    )
    const { page } = await app.open({ store: signedInAs(app.server, PARENT) })
    // The hidden tab has drawn none of them.
    await unreadDot(page).waitFor()
    // The dot shows that the unread notices are known by now, so a count of 0 means the cards were
    // held back, not that data is late.
    expect(await page.locator('.detail-card', { hasText: '号通知' }).count()).toBe(0)
    await tab(page, '通知').click()
    await page.getByText('第 1 号通知', { exact: true }).waitFor()
    // Fewer than 60 cards: opening the tab must not draw the whole list.
    expect(await page.locator('.detail-card').count()).toBeLessThan(count / 2)
    const last = page.getByText(`第 ${count} 号通知`, { exact: true })
    // Each scroll to the foot draws one more stretch: several rounds on a busy machine.
    await expect
      .poll(
        async () => {
          // `scrollHeight` grows as cards are added, so it is read afresh on every round.
          await page
            .locator('[data-frame="frame1"]')
            .evaluate((frame) => frame.scrollTo(0, frame.scrollHeight))
          return last.count()
        },
        { timeout: 20_000 },
      )
      .toBe(1)
  })

  it('refreshes the notice tab when shown after more than ten minutes, not within them', async () => {
    givenUnreadNotices(app.server, PARENT, [{ title: '图书漂流', content: '<p>带一本书</p>' }])
    const { page } = await app.open({ store: signedInAs(app.server, PARENT), clock: true })
    const calls = callsOf(page)
    // Counting starts after the page has opened, so the test compares with a baseline taken later
    // instead of with fixed totals.
    let listCalls = 0
    page.on('request', (request) => {
      if (request.url().includes('/notice/noticeList')) listCalls++
    })
    await tab(page, '通知').click()
    await page.getByText('图书漂流').waitFor()
    // The first showing refreshes: no refresh time is stored yet.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('frame1_refresh_time'))).not.toBeNull()
    const refreshTime = () => page.evaluate(() => localStorage.getItem('frame1_refresh_time'))
    const firstTime = await refreshTime()
    // Taken once the refresh time is stored, so the request of the first showing is already
    // included.
    const afterFirst = listCalls

    // Away through my centre, which asks nothing when shown: a home refresh's reply would bring
    // the service's own time back, 11 minutes behind the clock moved below.
    await tab(page, '我的').click()
    await tab(page, '通知').click()
    // Past the refresh's delays: a refresh would have asked for the list by now.
    await untilQuiet(calls)
    // The page's clock is under the test's control, so a delayed refresh would fire only when time
    // is moved on.
    await page.clock.runFor(1000)
    expect(listCalls).toBe(afterFirst)

    await untilQuiet(calls)
    // `'11:00'` is eleven minutes, just beyond the ten-minute limit.
    await page.clock.fastForward('11:00')
    // Passing time alone is not enough for this check: the tab has to be left and shown again.
    await tab(page, '我的').click()
    await tab(page, '通知').click()
    // Exactly one more request. A showing that refreshed twice would settle at `afterFirst + 2`.
    await expect.poll(() => listCalls).toBe(afterFirst + 1)
    await expect.poll(refreshTime).not.toBe(firstTime)
  })
})

describe('formatted service text', () => {
  // Two paragraphs whose formatting must survive, followed by content that would do harm if kept
  // as it is: three ways to raise `window.__ran`, a box laid over the screen and a style that
  // hides the body.
  const HOSTILE = [
    '<p>第一段<strong>重点</strong></p>',
    '<p>第二段<em>强调</em></p>',
    '<img src="x" onerror="window.__ran = (window.__ran || 0) + 1">',
    '<script>window.__ran = (window.__ran || 0) + 1</script>',
    '<a href="javascript:window.__ran=(window.__ran||0)+1">点这里</a>',
    '<div class="van-overlay" style="position:fixed;inset:0;z-index:9999;background:#fff">盖住</div>',
    '<style>body{display:none}</style>',
  ].join('')

  async function expectShownNotRun(page: Page, windowName: string) {
    const screen = page.locator(`[data-window="${windowName}"]`)
    await screen.getByText('第一段').waitFor()
    expect(await screen.locator('strong', { hasText: '重点' }).isVisible()).toBe(true)
    expect(await screen.locator('em', { hasText: '强调' }).isVisible()).toBe(true)
    // The text spans the paragraph and its `em`, so the element matched is the paragraph, and its
    // tag must have survived.
    expect(await screen.getByText('第二段强调').evaluate((p) => p.tagName)).toBe('P')
    // Neither a style nor one of the app's classes may lay the text over the screen.
    expect(await screen.getByText('盖住').evaluate((div) => getComputedStyle(div).position)).toBe('static')
    // The text must still be there to click, but clicking it may not run the address it came with.
    await screen.getByText('点这里').click()
    // `__ran` does not exist until something raises it, so 0 covers the picture, the script and
    // the link together.
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran ?? 0)).toBe(0)
  }

  it('shows the school introduction formatted without running any of it', async () => {
    // There is no `WHERE`, so whichever school the parent belongs to has this introduction.
    app.server.db.prepare('UPDATE schools SET intro = ?').run(HOSTILE)
    const { page } = await app.open({ store: signedInAs(app.server, PARENT) })
    await page.getByRole('button', { name: '校园汇' }).click()
    await page.getByRole('heading', { name: 'Tarnby 实验小学' }).waitFor()
    await expectShownNotRun(page, 'school_win')
  })

  it('shows a notice formatted without running any of it', async () => {
    // The same content as for the school, since notices are shown in a window of their own.
    givenUnreadNotices(app.server, PARENT, [{ title: '格式通知', content: HOSTILE }])
    const { page } = await app.open({ store: signedInAs(app.server, PARENT) })
    await tab(page, '通知').click()
    await page.getByText('格式通知').click()
    await expectShownNotRun(page, 'noticeView_win')
  })
})
