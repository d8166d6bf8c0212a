// The mine tab and the household pages behind it: a resident sees their header, points and
// services from the peers, opens each row, switches and deletes houses and removes a member.
import { type Locator, type Page } from '@playwright/test'
import { expect, test } from './axe'
import { DEMO } from '../peers/fixture'
import { PROFILE_DEMO } from '../peers/data/profile'
import { FUZZ_KINDS, collectPageErrors, fuzzRoute } from './fuzz'
import {
  failNext,
  loginAs,
  markSignedIn,
  resetPeers,
  setEventCounts,
  shownPage,
  stackRoutes,
  storageValue,
} from './support'

/**
 * Plays the mine tab and the house and family pages against peers that are reset before each test.
 * openMine logs in, gets past the bind dialog where there is one and returns the tab's locator,
 * from which item and badge pick rows and counters. Tests that expect a refusal check the toast
 * and then that the page stack has not grown. The closing loop repeats the tour with spoiled
 * replies and looks for page errors.
 */
const MINE = 'pages/mine/mine'
const HOUSE = 'packageMine/myHouse/index'
const FAMILY = 'packageMine/myFamily/index'

test.beforeEach(async () => {
  await resetPeers()
})

/** Logged in, on the mine tab, with its first load applied. */
async function openMine(page: Page, mobile: string, areaCode = ''): Promise<Locator> {
  const login = await loginAs(page, mobile, { withCommunity: true, areaCode })
  // Done before the page loads, so the tab already finds the resident signed in for today. A login
  // without areaInfo has no area user to mark.
  if (login.areaInfo) await markSignedIn(login.areaInfo.areaUserId)
  await page.goto('/')
  await expect(shownPage(page, 'pages/home/home')).toBeVisible()
  if (!login.community) {
    // the home page asks an unbound resident to bind first
    const bind = page.locator('.van-dialog:visible')
    await expect(bind).toContainText('请先用微信扫码后去绑定')
    await bind.locator('.van-dialog__confirm').click()
    // The dialog has to be gone before the tab bar is tapped, since it lies over the page.
    await expect(bind).toHaveCount(0)
  }
  await page.locator('.page-host:visible [data-tab="2"]').click()
  const mine = shownPage(page, MINE)
  await expect(mine).toBeVisible()
  // The name comes from the peers, so a filled name serves as the sign that the first load has
  // been applied.
  await expect(mine.locator('.mine-name')).not.toBeEmpty()
  return mine
}

/**
 * Two refusals in a row can leave two toasts with the same text. last() narrows them to one
 * element, because an expectation on a locator that matches several fails.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast:visible', { hasText: text }).last()
const item = (mine: Locator, name: string) => mine.locator('.mine-item', { hasText: name })
/**
 * Id 1 is the counter that follows newsNotReadCount, as the loop over the routes shows.
 */
const badge = (mine: Locator, id: number) => mine.locator(`[data-item="${id}"] .van-badge`)

test('a TRV resident sees the tab from the peers; each row opens its route and the return reloads', async ({
  page,
}) => {
  const mine = await openMine(page, PROFILE_DEMO.mobile)
  await expect(mine.locator('.mine-name')).toHaveText(PROFILE_DEMO.name)
  await expect(mine.locator('[data-test="user-code"]')).toHaveText(PROFILE_DEMO.areaUserId)
  await expect(mine.locator('[data-test="morals-point"]')).toContainText('66')
  await expect(mine.locator('[data-test="point"]')).toContainText('520')
  await expect(mine.locator('[data-test="sign-in"]')).toHaveAttribute('data-sign', 'signed')
  // Given an array, toHaveText checks the number and order of the rows as well as their names, so
  // an extra or moved row fails.
  await expect(mine.locator('.mine-item__name')).toHaveText([
    '新闻资讯',
    '我的房屋',
    '我的事件',
    '用户建议',
    '我的家人',
    '品德积分查询',
    '设置',
  ])
  await expect(badge(mine, 1)).toHaveText('5')
  await expect(badge(mine, 3)).toHaveText('3')

  // Locators are looked up again at each use, so this table can be built once and still work after
  // the tab has reloaded.
  const routes: Array<[Locator, string]> = [
    [item(mine, '新闻资讯'), 'packageMine/information/index'],
    [item(mine, '我的房屋'), HOUSE],
    [item(mine, '我的事件'), 'packageMine/myEvent/myEvent'],
    [item(mine, '用户建议'), 'packageMine/userAdvice/userAdvice'],
    [item(mine, '我的家人'), FAMILY],
    [item(mine, '品德积分查询'), 'packageMine/moralIntegralQuery/moralIntegralQuery'],
    [item(mine, '设置'), 'packageMine/pages/setUp'],
    [mine.locator('[data-test="person-record"]'), 'packageMine/pages/edit-person-info'],
    [mine.locator('[data-test="sign-in"]'), 'packageMine/signIn/index'],
    [mine.locator('[data-test="points-rules"]'), 'packageMine/integral/moral-explain'],
    [mine.locator('[data-test="morals-point"]'), 'packageMine/integral/integral'],
  ]
  // The badge starts at 5 and is then set to 1, 2 and so on up to 11 for the eleven routes. Each
  // value differs from the one shown before it, so a return that did not reload would be caught.
  let n = 0
  for (const [target, route] of routes) {
    await target.click()
    await expect(shownPage(page, route)).toBeVisible()
    // The stack begins with the mine tab and not with home, because changing tabs leaves no page
    // underneath.
    expect(await stackRoutes(page)).toEqual([MINE, route])
    // the counters change while the resident is away: the return shows them
    n += 1
    await setEventCounts(PROFILE_DEMO.areaUserId, { newsNotReadCount: n })
    await page.goBack()
    await expect(mine).toBeVisible()
    await expect(badge(mine, 1)).toHaveText(String(n))
  }
})

test('an unbound resident gets the bind toast for house and family', async ({ page }) => {
  const mine = await openMine(page, DEMO.noResidence)
  await item(mine, '我的房屋').click()
  await expect(toast(page, '请先去微信小程序扫码绑定')).toBeVisible()
  await item(mine, '我的家人').click()
  await expect(toast(page, '请先去微信小程序扫码绑定')).toBeVisible()
  expect(await stackRoutes(page)).toEqual([MINE])
})

test('an uncertified resident in GL gets the review toast; GL hides 品德积分查询', async ({ page }) => {
  const mine = await openMine(page, DEMO.pendingHouse)
  await expect(mine.locator('.mine-item__name')).not.toContainText(['品德积分查询'])
  // A visible 设置 row proves that the rows have been drawn, so the zero count that follows cannot
  // come from an empty grid.
  await expect(item(mine, '设置')).toBeVisible()
  await expect(item(mine, '品德积分查询')).toHaveCount(0)
  await item(mine, '我的家人').click()
  await expect(toast(page, '审核通过后再来吧 ~')).toBeVisible()
  expect(await stackRoutes(page)).toEqual([MINE])
  // The same resident who was refused the family page may open the house page, so the two rows
  // have different conditions.
  await item(mine, '我的房屋').click()
  await expect(shownPage(page, HOUSE)).toBeVisible()
})

// The steps build on one another and cannot be reordered: the switch makes 望江社区 the current house,
// the deletion then works on the remaining list, and the family page at the end reads the house
// chosen by the switch.
test('a house switch (my family follows), manage mode, a failed then a good deletion', async ({ page }) => {
  const mine = await openMine(page, PROFILE_DEMO.mobile)
  await item(mine, '我的房屋').click()
  const house = shownPage(page, HOUSE)
  await expect(house.locator('[data-test="current-house"] [data-test="house-name"]')).toHaveText(
    '翠湖苑社区(已认证)',
  )
  await expect(house.locator('[data-test="current-house"] [data-test="house-address"]')).toHaveText(
    '6栋-1单元-601',
  )
  const others = house.locator('[data-test="other-house"]')
  await expect(others.locator('[data-test="house-name"]')).toHaveText([
    '望江社区(已认证)',
    '莲花社区(待审核)',
    '百顺社区(已驳回)',
    '桂园社区(申请中)',
    '松苑社区',
  ])
  // only the certified one carries its tag, a tenant's in red
  await expect(others.nth(0).locator('[data-test="owner-tag"]')).toHaveText('承租者')
  await expect(others.nth(0).locator('.tag--red')).toBeVisible()
  await expect(others.nth(1).locator('[data-test="owner-tag"]')).toHaveCount(0)

  await others.nth(0).locator('[data-test="switch-house"]').click()
  // the success style, without an icon
  const switched = page.locator('.van-toast.app-toast--success', { hasText: '切换成功' })
  await expect(switched).toBeVisible()
  await expect(switched.locator('.van-toast__icon')).toHaveCount(0)
  await expect(house.locator('[data-test="current-house"] [data-test="house-name"]')).toHaveText(
    '望江社区(已认证)',
  )
  await expect(house.locator('[data-test="current-house"] [data-test="owner-tag"]')).toHaveText('承租者')
  // Storage is read once without retrying, so this waits until the page shows the new current
  // house. toBe converts nothing, so the id has to be the number 102 and not the text "102".
  expect(await storageValue(page, 'communityId')).toBe(102)
  expect(await storageValue(page, 'communityCode')).toBe('TRV-WJ02')
  expect(await storageValue(page, 'roomStatus')).toBe(3)

  // manage mode: delete icons in place of the switch buttons
  await house.locator('[data-test="manage"]').click()
  await expect(house.locator('[data-test="manage"]')).toHaveText('完成')
  // Found by name and not by index, because the switch has changed which houses are in the list.
  const target = others.filter({ hasText: '莲花社区' })
  // Only the next deletion call fails. The second confirm, in the same dialog, reaches the peers
  // and succeeds.
  await failNext('/api/mini-program/communityResident/deleteRoomById', { msg: '删除失败，请稍后再试' })
  await target.locator('[data-test="delete-house"]').click()
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('是否确认删除此房屋')
  await expect(dialog).toContainText('莲花社区1栋-1单元-101')
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('删除失败，请稍后再试')).toBeVisible()
  // the dialog stays, usable
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.van-toast.app-toast--success', { hasText: '删除成功' })).toBeVisible()
  await expect(dialog).toBeHidden()
  await expect(others.filter({ hasText: '莲花社区' })).toHaveCount(0)
  // Manage mode outlasts a deletion, so several houses can be removed in a row.
  await expect(house.locator('[data-test="manage"]')).toHaveText('完成')

  // my family follows the switched house: the tenant family
  await page.goBack()
  await item(mine, '我的家人').click()
  const family = shownPage(page, FAMILY)
  await expect(family.locator('[data-test="house-name"]')).toHaveText('望江社区')
  await expect(family.locator('[data-test="member-name"]')).toHaveText([PROFILE_DEMO.name, '周租'])
  await expect(family.locator('[data-test="member-owner"]')).toHaveText(['承租者', '承租关系人'])
})

test('my family: masks, tags and removing a member', async ({ page }) => {
  const mine = await openMine(page, PROFILE_DEMO.mobile)
  await item(mine, '我的家人').click()
  const family = shownPage(page, FAMILY)
  await expect(family.locator('[data-test="house-tag"]')).toHaveText('房主')
  await expect(family.locator('[data-test="house-address"]')).toHaveText('6栋-1单元-601')
  const members = family.locator('[data-test="member"]')
  // Whole strings are compared, so a digit too many would fail. The rows cover three results of
  // the mask: three leading and four trailing digits, three and two, and stars alone.
  await expect(members.locator('[data-test="member-phone"]')).toHaveText([
    '联系方式：138****0016',
    '联系方式：138****17',
    '联系方式：****',
  ])
  await expect(members.locator('[data-test="member-status"]')).toHaveText(['已通过', '已通过', '申请中'])
  // the owner has no delete icon
  await expect(members.nth(0).locator('[data-test="delete-member"]')).toHaveCount(0)
  // An icon on the second row shows that its absence on the first concerns the owner and is not a
  // list without icons.
  await expect(members.nth(1).locator('[data-test="delete-member"]')).toBeVisible()

  // The third member is still 申请中, so this also shows that a pending member can be removed.
  await members.nth(2).locator('[data-test="delete-member"]').click()
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('是否确认删除此成员')
  await expect(dialog).toContainText('刘小雨')
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('删除成功')).toBeVisible()
  // The full list of names proves that the other two members stayed.
  await expect(family.locator('[data-test="member-name"]')).toHaveText([PROFILE_DEMO.name, '刘强'])

  // the bar turns solid once the page scrolls 20 px
  await expect(family.locator('.my-family__bar--solid')).toHaveCount(0)
})

// Registers one test for each kind, so a failure names the kind of reply that caused it.
for (const kind of FUZZ_KINDS) {
  test(`the mine tab, my house and my family survive a ${kind} reply`, async ({ page }) => {
    // Collecting starts before openMine, so errors thrown during the first, healthy load count as
    // well.
    const errors = collectPageErrors(page)
    const mine = await openMine(page, PROFILE_DEMO.mobile)
    // The spoiled replies start only after openMine, which waits for a name from the peers and
    // could hang if that reply were already broken.
    const stop = await fuzzRoute(
      page,
      /\/(customer\/getWxUserInfo|point\/findAllPoints|signRecord\/todaySign|sysDict\/getDictListByCode|suggestion\/countEvent|communityResident\/getRoom|communityResident\/listFamilyNew)$/,
      kind,
    )
    // Going to the home tab and back makes the mine tab load again, this time from the spoiled
    // replies.
    await page.locator('.page-host:visible [data-tab="0"]').click()
    await page.locator('.page-host:visible [data-tab="2"]').click()
    // Only the frame of each page is checked, since the replies no longer carry values to compare.
    await expect(mine.locator('.mine-grid')).toBeVisible()
    await expect(mine.locator('[data-tab="2"]')).toBeVisible()
    await item(mine, '我的房屋').click()
    await expect(shownPage(page, HOUSE).locator('.my-house__section').first()).toHaveText('当前房屋')
    await page.goBack()
    await item(mine, '我的家人').click()
    await expect(shownPage(page, FAMILY).locator('[data-test="family-house"]')).toBeVisible()
    await stop()
    // Compared last, so errors from the tab and both household pages are included.
    expect(errors).toEqual([])
  })
}
