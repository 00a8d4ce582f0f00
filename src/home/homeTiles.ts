/*
 * Builds the home tab's tiles by joining fixed labels and icons with routes chosen by whether
 * there is a token. Signed in, a tile leads to its screen; signed out, to the login window or the
 * under-development screen.
 */
import type { NavTarget } from '../core/windows/navigation'

export type TileIcon = 'contact' | 'group' | 'attend' | 'school'

export interface Tile {
  label: string
  /** Also names the tile's colour, in the tiles' style. */
  icon: TileIcon
  open: 'openWin' | 'openDetail'
  target: NavTarget
}

const login: NavTarget = { gotoUrl: '../guest/login_win', urlTitle: 'login_win' }
const develop: NavTarget = { gotoUrl: 'develop_win', urlTitle: 'develop_win' }

/** The four tiles, whose targets follow the sign-in state at the page's load. */
export function homeTiles(token: string | undefined): Tile[] {
  // Joined with the routes by position, so both route lists must keep this order and length.
  const base = [
    { label: '通讯录', icon: 'contact' },
    { label: '班级群', icon: 'group' },
    { label: '考勤簿', icon: 'attend' },
    { label: '校园汇', icon: 'school' },
  ] as const
  // An empty token counts as signed out, just like an undefined one.
  const routes: Pick<Tile, 'open' | 'target'>[] = token
    ? [
        {
          open: 'openDetail',
          target: { gotoUrl: '../contact/contact_win', urlTitle: 'contact_win', userToken: token },
        },
        { open: 'openWin', target: develop },
        {
          open: 'openWin',
          target: { gotoUrl: '../attendance/attend_win', urlTitle: 'attend_win', userToken: token },
        },
        { open: 'openDetail', target: { gotoUrl: 'school_win', urlTitle: 'school_win', userToken: token } },
      ]
    : [
        { open: 'openDetail', target: develop },
        { open: 'openWin', target: login },
        { open: 'openWin', target: login },
        { open: 'openDetail', target: login },
      ]
  // Copies the parts into new objects, though the login and develop targets stay shared between
  // tiles.
  return base.map((tile, i) => ({ ...tile, ...routes[i]! }))
}
