// Fixture data of the community services: the hub's adverts, each community's profile and
// staff, the places near a community, the notice list and the saved medical patients.
// `{peers}` in an address stands for the peers' own base URL.
import { DEMO, idNumber } from '../fixture'
import type { HomeAdvert } from '../model'

/** WorkUserType: 0 grid worker, 1 mediator, 2 property staff. */
interface Worker {
  id: number
  communityId: number
  workUserType: 0 | 1 | 2
  workUserName: string
  jobName: string
  /** '' = no phone registered */
  workUserTel: string
  workAreas: string
}

interface CommunityProfile {
  communityId: number
  name: string
  imageUrl: string
  content: string
  phone: string
}

interface Place {
  id: number
  communityId: number
  subject: string
  /** one address or a list of them; the list rows show the first */
  cover: string | string[]
  businessTime: string
  distance: number
  contactTel: string
  address: string
  description: string
}

/** A notice of the list: communityId 0 (number or text) for the whole district. */
export interface ListNotice {
  id: number
  areaCode: string
  communityId: number | string
  content: string
  createTime: string
}

interface Patient {
  userName: string
  phone: string
  idCard: string
}

export interface CommunityData {
  hubAdverts: HomeAdvert[]
  profiles: CommunityProfile[]
  workers: Worker[]
  places: Place[]
  notices: ListNotice[]
  /** saved patient of each area account (area user id) */
  patients: Record<string, Patient>
}

const picture = (n: number): string => `{peers}/__outside/hub/picture/${n}.svg`

function places(): Place[] {
  const kinds = ['便利店', '药房', '早餐店', '理发店', '洗衣店']
  const out: Place[] = []
  for (let i = 1; i <= 25; i++) {
    const kind = kinds[(i - 1) % kinds.length]
    out.push({
      id: 4000 + i,
      communityId: 101,
      subject: `翠湖${kind}${i}号`,
      // the first place has five pictures, the second one, the third none
      cover: i === 1 ? [1, 2, 3, 4, 5].map(picture) : i === 3 ? [] : picture(i),
      businessTime: '08:00-21:00',
      distance: i === 2 ? 0 : i * 120,
      contactTel: i === 2 ? '' : `1370000${String(1000 + i)}`,
      address: `特锐维区翠湖路${i}号`,
      description: `${kind}，服务翠湖苑居民。`,
    })
  }
  return out
}

function notices(): ListNotice[] {
  const out: ListNotice[] = []
  // twelve district notices (two pages of ten), their community id sent as 0 and as "0"
  for (let i = 1; i <= 12; i++) {
    out.push({
      id: 5100 + i,
      areaCode: 'TRV',
      communityId: i % 2 === 0 ? '0' : 0,
      content: `特锐维区公告第${i}期：文明城市创建进行中`,
      createTime: `2024-06-${String(30 - i).padStart(2, '0')} 09:00:00`,
    })
  }
  for (let i = 1; i <= 3; i++) {
    out.push({
      id: 5200 + i,
      areaCode: 'TRV',
      communityId: 101,
      content: `翠湖苑小区公告${i}：楼道清理`,
      createTime: `2024-06-${String(20 + i).padStart(2, '0')} 10:00:00`,
    })
  }
  out.push({
    id: 5301,
    areaCode: 'GL',
    communityId: 0,
    content: '格林区夏季防汛安全提示',
    createTime: '2024-06-05 10:00:00',
  })
  return out
}

export function communityFixture(): CommunityData {
  return {
    hubAdverts: [
      {
        id: 701,
        areaCode: 'TRV',
        communityId: null,
        image: picture(11),
        appUrl: '{peers}/__outside/hub/news/1',
        url: '',
      },
      {
        id: 702,
        areaCode: 'TRV',
        communityId: 101,
        image: picture(12),
        appUrl: '/community/pages/notice/noticeList',
        url: '',
      },
      {
        id: 703,
        areaCode: 'TRV',
        communityId: null,
        image: picture(13),
        appUrl: 'javascript:alert(document.cookie)',
        url: '',
      },
      {
        id: 704,
        areaCode: 'TRV',
        communityId: null,
        image: picture(14),
        appUrl: '',
        url: 'pages/activity/index?id=9',
      },
      { id: 705, areaCode: 'TRV', communityId: null, image: picture(15), appUrl: '', url: '' },
    ],
    profiles: [
      {
        communityId: 101,
        name: '翠湖苑社区',
        imageUrl: picture(21),
        content: '翠湖苑社区位于翠湖路，共有住户1200户，设有党群服务中心和老年活动室。',
        phone: '0571-88886666',
      },
      // a community that registered nothing yet
      { communityId: 102, name: '望江社区', imageUrl: picture(22), content: '', phone: '' },
      {
        communityId: 201,
        name: '青松社区',
        imageUrl: picture(23),
        content: '青松社区服务站。',
        phone: '0571-66661234',
      },
    ],
    workers: [
      {
        id: 1,
        communityId: 101,
        workUserType: 0,
        workUserName: '刘芳',
        jobName: '网格员',
        workUserTel: '13911110001',
        workAreas: '1-3栋',
      },
      {
        id: 2,
        communityId: 101,
        workUserType: 0,
        workUserName: '周强',
        jobName: '网格员',
        workUserTel: '',
        workAreas: '4-6栋',
      },
      {
        id: 3,
        communityId: 101,
        workUserType: 1,
        workUserName: '吴敏',
        jobName: '',
        workUserTel: '13911110003',
        workAreas: '全社区',
      },
      {
        id: 4,
        communityId: 101,
        workUserType: 2,
        workUserName: '郑涛',
        jobName: '物业人员',
        workUserTel: '13911110004',
        workAreas: '',
      },
      {
        id: 5,
        communityId: 201,
        workUserType: 0,
        workUserName: '孙丽',
        jobName: '网格员',
        workUserTel: '13911110005',
        workAreas: '5栋',
      },
    ],
    places: places(),
    notices: notices(),
    patients: {
      'TRV-2001': { userName: '王建国', phone: DEMO.complete, idCard: idNumber('11010519750315123') },
    },
  }
}
