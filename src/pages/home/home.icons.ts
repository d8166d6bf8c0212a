// The home screen's small pictures as SVG markup, drawn inline: an <img> of an SVG costs the
// phone a whole document per picture on every start, inline markup does not. These are the
// app's own files, fixed at build time; no server text ever goes through here.
import arrow from '@/static/images/home/arrow.svg?raw'
import blueChange from '@/static/images/home/blueChange.svg?raw'
import farmBtn from '@/static/images/home/farmBtn.svg?raw'
import grayChange from '@/static/images/home/grayChange.svg?raw'
import homeIcon from '@/static/images/home/homeIcon.svg?raw'
import horn from '@/static/images/home/horn.svg?raw'
import inviteBtn from '@/static/images/home/inviteBtn.svg?raw'
import inviteTitle from '@/static/images/home/inviteTitle.svg?raw'
import myCommunityBtn from '@/static/images/home/myCommunityBtn.svg?raw'
import pointBtn from '@/static/images/home/pointBtn.svg?raw'
import registerBtn from '@/static/images/home/registerBtn.svg?raw'

export const ICON = { arrow, blueChange, grayChange, homeIcon, horn, inviteTitle } as const

/** The service grid's pictures by entry id (the entries of SERVE). */
export const GRID_ICONS: Readonly<Record<number, string>> = {
  1: myCommunityBtn,
  2: inviteBtn,
  3: farmBtn,
  4: pointBtn,
  5: registerBtn,
}
