// Fixture data of the mine tab's pages: a resident of their own with houses of every status
// and owner type (and the people bound to them), the news of area TRV, the person records and
// their option lists.
//
//   13800000016 刘芳  TRV: certified own house with two family members, a rented house with a
//                     tenant family, and houses applying, awaiting review, rejected and unbound
import type { AreaAccount, Community, FixtureData, House, Residence, Resident } from '../model'

/**
 * The fixture rows below take these values from here, so whoever signs in or looks up an article
 * by them finds matching data. Change them here and not in the rows.
 */
export const PROFILE_DEMO = {
  mobile: '13800000016',
  areaUserId: 'TRV-2016',
  name: '刘芳',
  /** the news category with 300 articles */
  bigCategory: 701,
  /** the category whose article carries script and event handlers */
  hostileCategory: 703,
  hostileArticle: 7999,
  // an ID number with a valid check character
  idNumber: '110105199003072549',
} as const

/**
 * The `userId` links this login to the area account TRV-2016, which withProfileFixture() adds with
 * the same id.
 */
const profileResident: Resident = {
  userId: 1016,
  mobile: PROFILE_DEMO.mobile,
  password: 'abc123',
  userName: PROFILE_DEMO.name,
  nickname: '芳芳',
  idCardNumber: PROFILE_DEMO.idNumber,
  faceStatus: 1,
  roles: 'resident',
  status: 1,
  userType: 1,
  pointPayPassword: '',
  currentAreaCode: 'TRV',
}

/**
 * The account id is 5000 plus the digits of the area user id, so TRV-2016 becomes 7016; two
 * accounts with the same digits would clash. `userId` stays 0 for people who are bound to a house
 * but get no login here, such as the family members.
 */
const account = (areaUserId: string, realName: string, mobile: string, userId = 0): AreaAccount => ({
  id: 5000 + Number(areaUserId.replace(/\D/g, '')),
  userId,
  areaCode: 'TRV',
  areaUserId,
  realName,
  customerName: '',
  avatar: '',
  mobile,
  customerTypes: ['5'],
})

/**
 * Houses 9020 and 9021 stand in communities 101 and 102, which are not in this list and have to
 * come from the base fixture.
 */
const communities: Community[] = [
  { id: 103, code: 'TRV-LH03', name: '莲花社区', areaCode: 'TRV', address: '特锐维区莲花路3号' },
  { id: 104, code: 'TRV-BS04', name: '百顺社区', areaCode: 'TRV', address: '特锐维区百顺街4号' },
  { id: 105, code: 'TRV-GY05', name: '桂园社区', areaCode: 'TRV', address: '特锐维区桂园路5号' },
  { id: 106, code: 'TRV-SY06', name: '松苑社区', areaCode: 'TRV', address: '特锐维区松苑路6号' },
]

const houses: House[] = [
  { id: 9020, communityId: 101, building: '6栋', unit: '1单元', room: '601' },
  { id: 9021, communityId: 102, building: '2栋', unit: '3单元', room: '302' },
  { id: 9022, communityId: 103, building: '1栋', unit: '1单元', room: '101' },
  { id: 9023, communityId: 104, building: '4栋', unit: '2单元', room: '402' },
  { id: 9024, communityId: 105, building: '5栋', unit: '1单元', room: '501' },
  { id: 9025, communityId: 106, building: '7栋', unit: '2单元', room: '702' },
]

/**
 * Each row binds one account to one house. TRV-2016 appears in six houses, which together cover
 * `roomStatus` '0' to '4' and `ownerType` 0 to 3. Status belongs to the binding and not to the
 * house: in 9020 the owner has '3' while TRV-2018 has '1'. Ids must match entries of `houses` and
 * the accounts added below.
 */
const residences: Residence[] = [
  // the current house: owner, with family
  { id: 7020, houseId: 9020, areaUserId: 'TRV-2016', ownerType: 0, roomStatus: '3' },
  { id: 7021, houseId: 9020, areaUserId: 'TRV-2017', ownerType: 2, roomStatus: '3' },
  { id: 7022, houseId: 9020, areaUserId: 'TRV-2018', ownerType: 2, roomStatus: '1' },
  // a rented house with a tenant family
  { id: 7023, houseId: 9021, areaUserId: 'TRV-2016', ownerType: 1, roomStatus: '3' },
  { id: 7024, houseId: 9021, areaUserId: 'TRV-2019', ownerType: 3, roomStatus: '3' },
  { id: 7025, houseId: 9022, areaUserId: 'TRV-2016', ownerType: 2, roomStatus: '2' },
  { id: 7026, houseId: 9023, areaUserId: 'TRV-2016', ownerType: 3, roomStatus: '4' },
  { id: 7027, houseId: 9024, areaUserId: 'TRV-2016', ownerType: 1, roomStatus: '1' },
  { id: 7028, houseId: 9025, areaUserId: 'TRV-2016', ownerType: 0, roomStatus: '0' },
]

/** The fixture with the profile pages' resident, houses and people added. */
export function withProfileFixture(base: FixtureData): FixtureData {
  // Returns a new object with new lists, so `base` keeps its own rows. The rows themselves are
  // shared, including the constants above, so changing one in place would show in later fixtures
  // too. Applying the function to its own result would add the same ids twice.
  return {
    ...base,
    residents: [...base.residents, profileResident],
    areaAccounts: [
      ...base.areaAccounts,
      account('TRV-2016', PROFILE_DEMO.name, PROFILE_DEMO.mobile, profileResident.userId),
      // a 9-character phone and none at all
      account('TRV-2017', '刘强', '138001717'),
      account('TRV-2018', '刘小雨', ''),
      account('TRV-2019', '周租', '13900002019'),
    ],
    communities: [...base.communities, ...communities],
    houses: [...base.houses, ...houses],
    residences: [...base.residences, ...residences],
    points: [...base.points, { areaUserId: 'TRV-2016', materialPoint: 520, moralPoint: 66 }],
    eventCounts: {
      ...base.eventCounts,
      'TRV-2016': {
        newsNotReadCount: 5,
        unreadRecordCount: 1,
        unreadSuggestionCount: 1,
        readilyPhotoReportCount: 0,
        rubbishReportNotReadCount: 1,
      },
    },
  }
}

// ---- news ----

interface NewsCategoryRow {
  id: number
  /**
   * Categories belong to one area: 711 is the single GL entry, and the rest are TRV.
   */
  areaCode: string
  title: string
}

export interface NewsRow {
  id: number
  areaCode: string
  /**
   * Refers to a category id in `newsCategories`. Articles exist for 701, 702 and 703 alone, so the
   * remaining categories give empty lists.
   */
  categoryId: number
  /** 0: city-wide news */
  communityId: number
  title: string
  departmentName: string
  createTime: string
  cover: string
  isTop: number
  /**
   * Several labels are joined by a comma, as in article 7901, and '' means none.
   */
  label: string
  content: string
  uploadVideo: string
  hits: number
}

const pad = (n: number) => String(n).padStart(2, '0')

/** A body of about `kb` kilobytes of paragraphs. */
function longBody(kb: number): string {
  // The size is measured in UTF-8 bytes, where each of these Chinese characters takes three;
  // counting characters would make the body almost three times too large. Rounding up means it
  // never falls short: the paragraph has 139 bytes, so 100 kilobytes (102400 bytes) takes 737
  // copies, or 102443 bytes.
  const para =
    '<p>社区居民们积极参与文明创建活动，共同维护美好家园，楼道整洁、垃圾分类、邻里互助蔚然成风。</p>'
  return para.repeat(Math.ceil((kb * 1024) / Buffer.byteLength(para)))
}

/**
 * Each active part would set `window.__pwned` to its own word, so the value left there tells which
 * one ran. The opening paragraph and the last link are ordinary content, there to be seen beside
 * the active parts.
 */
const HOSTILE_CONTENT =
  '<p>请阅读以下说明</p>' +
  '<script>window.__pwned = "script"</script>' +
  '<img src="x-missing.png" onerror="window.__pwned = \'onerror\'">' +
  '<a href="javascript:window.__pwned = \'link\'">点我领取</a>' +
  '<a href="https://example.org/guide">办事指南</a>'

function newsRows(): NewsRow[] {
  const rows: NewsRow[] = []
  // The rows run from newest to oldest, twelve to a day, so the list has a definite order by time
  // as well as by id.
  for (let i = 1; i <= 300; i++) {
    // Articles 1 to 12 fall on day 28, 13 to 24 on day 27, and number 300 on day 4. The lower
    // bound of 1 applied to the day further down would first matter at article 337.
    const day = 28 - Math.floor((i - 1) / 12)
    // Steps back four minutes per article, from 59 to 15, so no two articles of a day share a
    // time.
    const minute = 59 - ((i - 1) % 12) * 4
    // Even numbers belong to community 101 and odd ones to the whole city. Single rows carry the
    // special cases: number 1 has the long body and no hits, and number 5 is pinned although four
    // newer articles precede it.
    rows.push({
      id: 8000 + i,
      areaCode: 'TRV',
      categoryId: PROFILE_DEMO.bigCategory,
      communityId: i % 2 === 0 ? 101 : 0,
      title: `社区动态第${i}期`,
      departmentName: i % 3 === 0 ? '特锐维区宣传部' : '翠湖苑社区居委会',
      createTime: `2024-06-${pad(Math.max(1, day))} 09:${pad(minute)}:00`,
      cover: '',
      isTop: i === 5 ? 1 : 0,
      label: '动态',
      content: i === 1 ? longBody(100) : `<p>第${i}期社区动态正文。</p>`,
      uploadVideo: '',
      hits: i === 1 ? 0 : i,
    })
  }
  // These ids stay below 8001, where the generated ones begin, so they cannot clash with them.
  // Between them the rows cover two labels, none and one.
  rows.push(
    {
      id: 7901,
      areaCode: 'TRV',
      categoryId: 702,
      communityId: 0,
      title: '垃圾分类新规解读',
      departmentName: '特锐维区城管局',
      createTime: '2024-06-10 10:00:00',
      cover: '',
      isTop: 0,
      label: '政策,环保',
      content: '<p>自7月1日起实行新的垃圾分类规定。</p>',
      uploadVideo: '',
      hits: 12,
    },
    {
      id: 7902,
      areaCode: 'TRV',
      categoryId: 702,
      communityId: 101,
      title: '老旧小区改造补贴政策',
      departmentName: '翠湖苑社区居委会',
      createTime: '2024-06-09 10:00:00',
      cover: '',
      isTop: 0,
      label: '',
      content: '<p>补贴申请办法。</p>',
      uploadVideo: '',
      hits: 0,
    },
    {
      id: PROFILE_DEMO.hostileArticle,
      areaCode: 'TRV',
      categoryId: PROFILE_DEMO.hostileCategory,
      communityId: 101,
      title: '领取福利通知',
      departmentName: '未知来源',
      createTime: '2024-06-08 10:00:00',
      cover: '',
      isTop: 0,
      label: '通知',
      content: HOSTILE_CONTENT,
      uploadVideo: '',
      hits: 3,
    },
  )
  // The order is by date within a category and not across the whole list: article 8300 of 4 June
  // is followed by 7901 of 10 June. A list mixing categories has to be sorted first.
  return rows
}

/**
 * Person records refer to the option lists by id and also keep the name: 23 with 本科 for education,
 * 611 with 软件工程师 for the job. When an option changes, both values in the records have to follow.
 */
export interface ProfileExtra {
  newsCategories: NewsCategoryRow[]
  news: NewsRow[]
  /** read article ids by area user id */
  newsRead: Record<string, Set<number>>
  /**
   * `userPersonnelTypesList` in a person record points to these ids through `personnelTypeId`.
   */
  personnelTypes: Array<{ id: number; typeCode: string; typeName: string }>
  /** option lists by category code; the job category's second level by its parent's id */
  categories: Record<string, Array<{ id: number; categoryName: string }>>
  /**
   * A parent without children has no key at all, so looking up 63 gives undefined and not an empty
   * list.
   */
  jobCategoryChildren: Record<number, Array<{ id: number; categoryName: string }>>
  /**
   * Has no ids; a person record stores the nation's name itself.
   */
  nations: Array<{ nation: string }>
  /** dictionaries by area and code */
  dicts: Record<string, Array<{ dictValue: string; dictLabel: string }>>
  /** person records by area user id */
  personRecords: Record<string, Record<string, unknown>>
}

/**
 * Each call builds the data anew, so read marks and edited person records do not carry over.
 * `newsRead` starts empty, so a reader's Set has to be created before the first article id is
 * added. The `dicts` keys join area and code with a slash, and their `dictValue` is JSON text that
 * must be parsed before `customerType` can be read.
 */
export function profileExtra(peersUrl: string): ProfileExtra {
  // Puts the base URL in at once, so these addresses are complete and hold no `{peers}`
  // placeholder. A field with two pictures joins them with "|", as `disabilityCardUrl` does with
  // cards 1 and 2.
  const card = (n: number) => `${peersUrl}/__outside/profile/card/${n}.svg`
  // The two person records differ in form on purpose of coverage: `sex` is the text '2' in one and
  // the number 1 in the other, and `jobCategoryId` is 611 or ''. Code reading them must accept
  // both forms, and also a null `religion` and a record without `phone`.
  return {
    newsCategories: [
      { id: PROFILE_DEMO.bigCategory, areaCode: 'TRV', title: '社区动态' },
      { id: 856236790, areaCode: 'TRV', title: '内部通报' },
      { id: 702, areaCode: 'TRV', title: '政策解读' },
      { id: PROFILE_DEMO.hostileCategory, areaCode: 'TRV', title: '通知公告' },
      { id: 704, areaCode: 'TRV', title: '便民服务' },
      { id: 856236791, areaCode: 'TRV', title: '内部资料' },
      { id: 705, areaCode: 'TRV', title: '文明创建' },
      { id: 706, areaCode: 'TRV', title: '党建引领' },
      { id: 711, areaCode: 'GL', title: '格林新闻' },
    ],
    news: newsRows(),
    newsRead: {},
    personnelTypes: [
      { id: 11, typeCode: 'LSET', typeName: '留守儿童' },
      { id: 12, typeCode: 'CJR', typeName: '残疾人' },
      { id: 13, typeCode: 'DBH', typeName: '低保户' },
      { id: 14, typeCode: 'TYJR', typeName: '退役军人' },
    ],
    categories: {
      USER_CJLX: [
        { id: 51, categoryName: '肢体残疾' },
        { id: 52, categoryName: '视力残疾' },
        { id: 53, categoryName: '听力残疾' },
      ],
      USER_WHCD: [
        { id: 21, categoryName: '初中' },
        { id: 22, categoryName: '高中' },
        { id: 23, categoryName: '本科' },
        { id: 24, categoryName: '研究生' },
      ],
      USER_ZZMM: [
        { id: 31, categoryName: '群众' },
        { id: 32, categoryName: '共青团员' },
        { id: 33, categoryName: '中共党员' },
      ],
      USER_ZYLX: [
        { id: 61, categoryName: '信息技术' },
        { id: 62, categoryName: '教育' },
        // a first-level entry without children
        { id: 63, categoryName: '其他' },
      ],
    },
    jobCategoryChildren: {
      61: [
        { id: 611, categoryName: '软件工程师' },
        { id: 612, categoryName: '测试工程师' },
      ],
      62: [{ id: 621, categoryName: '教师' }],
    },
    nations: [{ nation: '汉族' }, { nation: '回族' }, { nation: '满族' }, { nation: '蒙古族' }],
    dicts: {
      'TRV/MORALS_QUERY_MENU': [
        { dictLabel: '品德积分查询', dictValue: JSON.stringify({ customerType: '2,5' }) },
        { dictLabel: '备用', dictValue: JSON.stringify({ customerType: '1' }) },
      ],
      'GL/MORALS_QUERY_MENU': [
        { dictLabel: '品德积分查询', dictValue: JSON.stringify({ customerType: '1,2,5' }) },
      ],
    },
    personRecords: {
      'TRV-2016': {
        name: PROFILE_DEMO.name,
        idCard: PROFILE_DEMO.idNumber,
        phone: PROFILE_DEMO.mobile,
        sex: '2',
        nation: '汉族',
        politicsTypeName: '中共党员',
        politicsTypeId: 33,
        education: '本科',
        educationId: 23,
        religion: '0',
        marriage: '1',
        province: '北京市',
        city: '北京市',
        area: '东城区',
        address: '翠湖路88号6栋601',
        residenceBooklet: '1',
        healthState: '0',
        jobType: '1',
        companyName: '特锐维科技有限公司',
        companyCity: '北京市北京市朝阳区',
        companyAddress: '望京街1号',
        companyPhone: '010-88886666',
        jobCategoryId: 611,
        jobCategory: '软件工程师',
        idCardUrl: `${peersUrl}/__outside/profile/card/9.svg`,
        userPersonnelTypesList: [
          {
            personnelTypeId: 12,
            typeName: '残疾人',
            disabilityId: 51,
            disabilityType: '肢体残疾',
            disabilityLevel: '三级',
            disabilityCardUrl: `${card(1)}|${card(2)}`,
          },
          { personnelTypeId: 14, typeName: '退役军人' },
        ],
      },
      // no region, no phone
      'TRV-2001': {
        name: '王建国',
        idCard: '110105197001011233',
        sex: 1,
        nation: '汉族',
        politicsTypeName: '群众',
        politicsTypeId: 31,
        education: '高中',
        educationId: 22,
        religion: null,
        marriage: '1',
        province: '',
        city: '',
        area: '',
        address: '',
        residenceBooklet: '0',
        healthState: '1',
        jobType: '',
        companyName: '',
        companyCity: '',
        companyAddress: '',
        companyPhone: '',
        jobCategoryId: '',
        jobCategory: '',
      },
    },
  }
}
