// The rules of the area-account page: which row is the default, what each card shows in and
// out of edit mode, and how the unbind form masks the account's phone.
import type { UserAreaRow } from '@/api'
import { ROUTES } from '@/routes'

export const TITLE = '旗区账号管理'
export const BIND_MORE_PAGE = `/${ROUTES.selectArea}?status=buildAccountNumber` as const
export const DONE_TEXT = '操作成功'

/** A flag the server sends as 1, "1" or true; 0, "0", "", false and absent are unset. */
function isSet(v: unknown): boolean {
  if (v === true) return true
  if (v === false || v === null || v === undefined || v === '') return false
  return Number(v) !== 0
}

function isDefaultRow(row: Pick<UserAreaRow, 'isDefault'>): boolean {
  return isSet(row.isDefault)
}

/** The right-hand text button of the navigation bar. */
export function manageText(editing: boolean): string {
  return editing ? '完成' : '管理'
}

/** "默认" after the area's name: on the default row, outside edit mode. */
export function showDefaultTag(row: Pick<UserAreaRow, 'isDefault'>, editing: boolean): boolean {
  return !editing && isDefaultRow(row)
}

export type RadioMark = 'hidden' | 'selected' | 'empty'

/** The radio line of a card: only in edit mode; selected on the default row. */
export function radioMark(row: Pick<UserAreaRow, 'isDefault'>, editing: boolean): RadioMark {
  if (!editing) return 'hidden'
  return isDefaultRow(row) ? 'selected' : 'empty'
}

/** A tap on the radio makes the row the default only in edit mode and only on another row. */
export function canSetDefault(row: Pick<UserAreaRow, 'isDefault'>, editing: boolean): boolean {
  return radioMark(row, editing) === 'empty'
}

/** "绑定其他旗区账号" is offered while edit mode is off. */
export function showBindMore(editing: boolean): boolean {
  return !editing
}

/** The rows of a `userAreaList` reply, in reply order. */
export function rowsOf(data: unknown): UserAreaRow[] {
  return Array.isArray(data) ? data.filter((r): r is UserAreaRow => typeof r === 'object' && r !== null) : []
}

/**
 * The phone of the unbind form: the first three characters, "****" and the last four, for a
 * value made of three characters, digits and four characters; any other value unmasked.
 */
export function getAreaUserMoblie(phone: string | null | undefined): string {
  if (typeof phone !== 'string' || phone === '') return ''
  const m = /^(.{3})\d+(.{4})$/su.exec(phone)
  return m ? `${m[1]}****${m[2]}` : phone
}
