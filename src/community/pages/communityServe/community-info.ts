// The community information page's state: the community card, its staff and the role filter.
// Only the reply of the latest choice is applied; when that load fails, the label and the
// picker go back to the role the list on screen belongs to.
import { reactive } from 'vue'
import { latestOnly } from '@/utils/guards'
import type { CommunityInfo } from '@/api'

export interface RoleChoice {
  label: string
  /** WorkUserType; -1 for every role */
  value: number
}

export const ROLE_CHOICES: readonly RoleChoice[] = [
  { label: '全部', value: -1 },
  { label: '网格员', value: 0 },
  { label: '调解员', value: 1 },
  { label: '物业人员', value: 2 },
]

/** The request's `workUserType`: "" for every role. */
export function workUserTypeParam(value: number): string {
  return value < 0 ? '' : String(value)
}

export const NO_INTRO_TEXT = '暂无简介'
export const NO_PHONE_TEXT = '暂未登记'

export interface CommunityInfoState {
  communityInfo: CommunityInfo | null
  workUserType: number
  workUserTypeName: string
  /** position of the picker's preset */
  defaultSelector: number
  show: boolean
  /** the last load has answered (the staff list shown belongs to workUserType) */
  loaded: boolean
}

export function createCommunityInfo(load: (workUserType: string) => Promise<CommunityInfo>) {
  const state = reactive<CommunityInfoState>({
    communityInfo: null,
    workUserType: -1,
    workUserTypeName: ROLE_CHOICES[0].label,
    defaultSelector: 0,
    show: false,
    loaded: false,
  })
  const latest = latestOnly()
  // the choice the list on screen belongs to
  let shown = 0

  function choose(position: number): void {
    const c = ROLE_CHOICES[position]
    state.workUserType = c.value
    state.workUserTypeName = c.label
    state.defaultSelector = position
  }

  async function fetch(position: number): Promise<void> {
    try {
      const info = await latest.run(load(workUserTypeParam(ROLE_CHOICES[position].value)))
      state.communityInfo = info
      state.loaded = true
      shown = position
    } catch (e) {
      // the request layer has said why; label and preset follow the list again
      choose(shown)
      throw e
    }
  }

  return {
    state,
    /** The first list; it rejects when it failed, so the page can offer a retry. */
    start: () => fetch(0),
    open() {
      state.show = true
    },
    cancel() {
      state.show = false
    },
    /** A confirmed choice: label and preset at once, then the staff of that role. */
    confirm(position: number): Promise<void> {
      if (!ROLE_CHOICES[position]) return Promise.resolve()
      state.show = false
      choose(position)
      return fetch(position).catch(() => undefined)
    },
    dispose: () => latest.cancel(),
  }
}
