// What the community hub and the community information page read of the servers' replies:
// the hub's adverts and a community's profile with its staff, read defensively.
import { asId, asRecord, readPage, readRecord, readRecords, type Rec } from '@/utils/readList'
import { useAreaStore } from '@/store'
import type { Advert, CommunityInfo, CommunityWorker } from '@/api'

const WORKER_SHAPE = {
  id: 'id',
  workUserName: 'text',
  jobName: 'text',
  workUserTel: 'text',
  workAreas: 'text',
} as const

const PROFILE_SHAPE = { name: 'text', imageUrl: 'text', content: 'text', phone: 'text' } as const

const ADVERT_SHAPE = { image: 'text', appUrl: 'text', url: 'text' } as const

export function readAdverts(data: unknown): Advert[] {
  return readPage(data, ADVERT_SHAPE).rows
}

function readWorkers(list: unknown): CommunityWorker[] {
  return readRecords(list, WORKER_SHAPE)
}

/** The profile of a `gridMemberList` reply; a reply without a staff list has none. */
export function readProfile(data: unknown): CommunityInfo {
  const d: Rec = asRecord(data) ?? {}
  const p = readRecord(d, PROFILE_SHAPE)
  return {
    name: p.name,
    imageUrl: p.imageUrl,
    content: p.content,
    phone: p.phone,
    communityWorkerList: readWorkers(d.communityWorkerList),
  }
}

/** The current community id of the state store's area module ("" while none is set). */
export function currentCommunityId(): string | number {
  return asId(useAreaStore().communityId)
}
