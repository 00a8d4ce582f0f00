/*
 * Pins three home-screen rules with plain data and no mounted screen: which cards the latest items
 * give, which dot operation the notice rows give, and where each tile leads with or without a
 * token. The card and dot cases send raw reply data through `decode` with the protocol's own
 * description first, so they hold the decoding and the rule together. The tile cases call
 * `homeTiles` directly.
 */
import { describe, expect, it } from 'vitest'
import { decode } from '../../protocol/fields.ts'
import { latestItems } from '../../protocol/home.ts'
import { noticeList } from '../../protocol/notice.ts'
import { homeCards } from './homeCards'
import { homeTiles } from './homeTiles'
import { unreadDotOp } from './unreadDot'

/**
 * The id is a number here, while the cards are expected to carry it as text: 7 becomes '7'.
 */
const homework = { id: 7, title: '背诵古诗', content: '背诵两首', create_time: '2026-12-22 16:30:00' }
const exam = { id: 3, title: '第三单元测验', create_time: '2026-12-20 09:30:00' }

describe('home cards', () => {
  // Each row gives a name, the raw data and the expected pair. A card falls back to its own
  // placeholder without touching the other one. The `[7]` row matters because `String([7])` is
  // also '7', so a plain conversion to text would wrongly accept it.
  it.each<[string, unknown, string[]]>([
    ['both set', { homework, exam }, ['homework', 'exam']],
    ['no homework id', { homework: { ...homework, id: undefined }, exam }, ['暂无最新作业', 'exam']],
    ['an empty exam id', { homework, exam: { ...exam, id: '' } }, ['homework', '暂无最新成绩']],
    ['empty objects', { homework: {}, exam: {} }, ['暂无最新作业', '暂无最新成绩']],
    ['missing objects', {}, ['暂无最新作业', '暂无最新成绩']],
    ['null objects', { homework: null, exam: null }, ['暂无最新作业', '暂无最新成绩']],
    ['no data at all', undefined, ['暂无最新作业', '暂无最新成绩']],
    ['an id of another form', { homework: { ...homework, id: [7] }, exam }, ['暂无最新作业', 'exam']],
  ])('shows the homework card, then the score card, with %s', (_, data, expected) => {
    // A placeholder card is reduced to its text and a real one to its kind, so one list of strings
    // checks both the order and which card fell back.
    expect(
      homeCards(decode(latestItems, data)).map((card) => (card.kind === 'none' ? card.text : card.kind)),
    ).toEqual(expected)
  })

  it('keeps the ids and texts the cards open and show', () => {
    expect(homeCards(decode(latestItems, { homework, exam }))).toEqual([
      { kind: 'homework', id: '7', title: '背诵古诗', content: '背诵两首', time: '2026-12-22 16:30:00' },
      { kind: 'exam', id: '3', title: '第三单元测验', time: '2026-12-20 09:30:00' },
    ])
  })
})

describe('the unread dot', () => {
  // `isUnread` compares strictly with the number 0, so the text '0' counts as unread only because
  // decoding turns it into a number. Null and '' must not go the same way, although `Number` makes
  // 0 of both: they would light the dot for notices with no usable mark.
  it.each([
    ['the first unread, the second read', [{ is_read: 0 }, { is_read: 1 }], 'noRead'],
    ['an unread mark given as text', [{ is_read: '1' }, { is_read: '0' }], 'noRead'],
    ['only read notices', [{ is_read: 1 }, { is_read: '1' }], 'haveRead'],
    ['no notices', [], 'haveRead'],
    ['a mark of another form', [{ is_read: null }, { is_read: '' }], 'haveRead'],
  ])('with %s calls %s', (_, rows, op) => {
    expect(
      unreadDotOp(
        decode(
          noticeList,
          rows.map((row) => ({ title: '通知', ...row })),
        ),
      ),
    ).toBe(op)
  })
})

describe('home tiles', () => {
  // Each tile becomes a row of label, way of opening, window and token. Undefined in the last
  // column means the token is not handed on, as for 班级群 even when signed in.
  const routes = (token?: string) =>
    homeTiles(token).map((t) => [t.label, t.open, t.target.urlTitle, t.target.userToken])

  it('leads a signed-in user to the four screens, with the token where they need it', () => {
    expect(routes('tk')).toEqual([
      ['通讯录', 'openDetail', 'contact_win', 'tk'],
      ['班级群', 'openWin', 'develop_win', undefined],
      ['考勤簿', 'openWin', 'attend_win', 'tk'],
      ['校园汇', 'openDetail', 'school_win', 'tk'],
    ])
  })

  // Signing out does not send every tile to the login window: 通讯录 leads to `develop_win` instead,
  // the window 班级群 uses while signed in.
  it('leads a signed-out user to the under-development screen and the login window', () => {
    expect(routes()).toEqual([
      ['通讯录', 'openDetail', 'develop_win', undefined],
      ['班级群', 'openWin', 'login_win', undefined],
      ['考勤簿', 'openWin', 'login_win', undefined],
      ['校园汇', 'openDetail', 'login_win', undefined],
    ])
  })
})
