// Points, daily sign-in, the moral-points query and the merchants: the data the peers start
// with. Sign-in days are given relative to the peers' "today", so the fixture holds whatever
// date a test sets (see peers/routes/area/signIn.ts).
import { DEMO, REAL_NAME_DEMO } from '../fixture'

/** Whole days before today (1 = yesterday) on which an account signed in. */
export interface SignFixture {
  areaUserId: string
  /** sign-in points before any sign-in of the test */
  signPoint: number
  daysAgo: number[]
  /** also the 1st and the 15th of last month (days of another month on the calendar) */
  lastMonth?: boolean
}

export const SIGN_FIXTURE: SignFixture[] = [
  // a 4-day streak up to yesterday, with older days of last month
  { areaUserId: 'TRV-2001', signPoint: 60, daysAgo: [1, 2, 3, 4], lastMonth: true },
  // signed today already (2 days in a row)
  { areaUserId: 'TRV-2004', signPoint: 20, daysAgo: [0, 1] },
  // never signed: TRV-2003 and everyone else
]

/** Points a sign-in gives. */
export const SIGN_IN_POINTS = 10

export interface PeerPointRecord {
  areaUserId: string
  kind: 'moral' | 'material'
  point: number
  description: string
  scene: string
  lantern: number
  createTime: string
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

// 17 moral records for the complete resident, newest first: one page of 16 and one of 1
function moralRecords(): PeerPointRecord[] {
  const out: PeerPointRecord[] = []
  for (let i = 0; i < 17; i++) {
    const day = 28 - i
    out.push({
      areaUserId: 'TRV-2001',
      kind: 'moral',
      point: i % 5 === 3 ? -2 : 5,
      description: i % 5 === 3 ? `垃圾未分类投放 ${i + 1}` : `志愿服务 ${i + 1}`,
      scene: i === 2 ? 'Shopping' : 'Volunteer',
      lantern: i % 4 === 0 ? 1 : 0,
      createTime: `2026-06-${pad(day)} ${pad(8 + (i % 10))}:${pad((i * 7) % 60)}:00`,
    })
  }
  return out
}

export function pointRecords(): PeerPointRecord[] {
  return [
    ...moralRecords(),
    {
      areaUserId: 'TRV-2001',
      kind: 'material',
      point: -120,
      description: '兑换 食用油一桶',
      scene: 'Shopping',
      lantern: 0,
      createTime: '2026-06-20 10:00:00',
    },
    {
      areaUserId: 'TRV-2001',
      kind: 'material',
      point: 200,
      description: '参与社区问卷',
      scene: 'Activity',
      lantern: 0,
      createTime: '2026-06-10 09:30:00',
    },
    // the account whose figures run above a million, with 2,000,000 deducted
    {
      areaUserId: 'TRV-2004',
      kind: 'moral',
      point: -2000000,
      description: '违规扣分',
      scene: 'Deduct',
      lantern: 0,
      createTime: '2026-05-02 09:00:00',
    },
    {
      areaUserId: 'TRV-2004',
      kind: 'moral',
      point: 3000050,
      description: '见义勇为',
      scene: 'Honor',
      lantern: 1,
      createTime: '2026-05-01 09:00:00',
    },
    // TRV-2003 has no record at all
  ]
}

/** The privilege entries of `displayConfig` "PD", by area (GL has none). */
export function privilegeEntries(peersUrl: string): Record<string, Array<Record<string, unknown>>> {
  const pic = (n: number) => `${peersUrl}/__outside/points/privilege-${n}.svg`
  return {
    TRV: [
      { id: 1, title: '优先办理', subTitle: '社区事务优先窗口', coverUrl: pic(1), goToUrl: '' },
      { id: 2, title: '免费体检', subTitle: '每年一次社区体检', coverUrl: pic(2), goToUrl: '' },
    ],
  }
}

/** People the moral-points query finds, by mobile number (and ID number when given). */
export interface MoralPerson {
  phone: string
  idCardNumber: string
  name: string
  ownerType?: unknown
  isPerfection: unknown
  address?: string
  moralPoint: number
  avatar: string
}

export const MORAL_PEOPLE: MoralPerson[] = [
  {
    phone: DEMO.complete,
    idCardNumber: '110101198001011234',
    name: '王建国',
    ownerType: 0,
    isPerfection: 1,
    address: '翠湖苑 3栋2单元301',
    moralPoint: 86,
    avatar: '',
  },
  {
    phone: DEMO.complete,
    idCardNumber: '110101201001011230',
    name: '王小明',
    ownerType: '2',
    isPerfection: 0,
    moralPoint: 12,
    avatar: '',
  },
  {
    phone: DEMO.complete,
    idCardNumber: '110101198502021111',
    name: '刘芳',
    ownerType: '1',
    isPerfection: '1',
    address: '翠湖苑 5栋1单元102',
    moralPoint: 30,
    avatar: '',
  },
  {
    phone: REAL_NAME_DEMO.mobile,
    idCardNumber: REAL_NAME_DEMO.idNumber,
    name: REAL_NAME_DEMO.name,
    ownerType: null,
    isPerfection: 1,
    moralPoint: 0,
    avatar: '',
  },
]

/** How long a moral-query code stays valid. */
export const MORAL_CODE_MS = 5 * 60 * 1000

export interface MerchantCategoryFixture {
  id: string
  tarvelName: string
}

export const MERCHANT_CATEGORIES: Record<string, MerchantCategoryFixture[]> = {
  TRV: [
    { id: '11', tarvelName: '餐饮美食' },
    { id: '12', tarvelName: '生活超市' },
    { id: '13', tarvelName: '休闲娱乐' },
  ],
}

export interface MerchantFixture {
  id: number
  areaCode: string
  name: string
  tarvelName: string
  online: number
  offline: number
  tagCodes: string[]
  distance: number
  total: number
  mark: number
  address: string
  tel: string
  latitude: string
  longitude: string
}

export function merchants(): MerchantFixture[] {
  const base = { areaCode: 'TRV', tel: '0471-5550000', latitude: '40.8183', longitude: '111.6700', mark: 1 }
  return [
    {
      ...base,
      id: 1,
      name: '翠湖小馆',
      tarvelName: '餐饮美食',
      online: 0,
      offline: 1,
      tagCodes: ['integral_deduction'],
      distance: 0.8,
      total: 4.5,
      address: '翠湖路12号',
    },
    {
      ...base,
      id: 2,
      name: '邻里超市',
      tarvelName: '生活超市',
      online: 1,
      offline: 0,
      tagCodes: ['honor_discount'],
      distance: 0.3,
      total: 4.1,
      address: '翠湖路30号',
    },
    {
      ...base,
      id: 3,
      name: '星光影院',
      tarvelName: '休闲娱乐',
      online: 1,
      offline: 1,
      tagCodes: [],
      distance: 2.4,
      total: 4.8,
      address: '新华大街8号',
    },
  ]
}
