// The data the local peers start with (and return to on /__control/reset).
// Every call of fixture() builds fresh records, so a test may change them freely.
//
// Demo residents (SMS code: printed by the peers; password login: the password below):
//   13800000001 王建国  every step done: password, ID number, areas TRV + GL, certified house in TRV
//   13800000002 李秀英  password and ID number, area GL, house awaiting review ("2")
//   13800000003 张伟    password and ID number, area TRV (no residence) + MH (house applying, "1")
//   13800000004 陈静    family member in 王建国's house (TRV), for chats and red envelopes
//   13800000010 刘洋    the third of that house, with no nickname and no avatar
//   13800000005 赵敏    no account until an SMS login; ID card pictures and area accounts waiting (REAL_NAME_DEMO)
// Any other mobile number that logs in by SMS becomes a new account with no step done.
// The mine tab's pages add a resident of their own: peers/data/profile.ts.
import { withProfileFixture } from './data/profile'
import { extraActivities } from './data/activities'
import type { FixtureData } from './model'

/** An 18-digit resident ID number with its check character. */
export function idNumber(first17: string): string {
  // REAL_NAME_DEMO calls idNumber while the module is still loading. Tables local to the function
  // are ready by then, whereas a module-level const placed below that call would not be
  // initialised yet and the import would throw. Each weight belongs to one digit position, counted
  // from the left, so the order must not change.
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  // Indexed by a remainder of 0 to 10, so it needs exactly eleven characters in this order:
  // remainder 0 gives '1', 2 gives the capital 'X' and 10 gives '2'. The 'X' is why a check
  // character cannot be handled as a number.
  const checks = '10X98765432'
  // The weights add up to 100, so 17 digits give a sum between 0 and 900: the remainder below is
  // never negative and always finds a character.
  let sum = 0
  // Expects 17 decimal digits and does not check them. A missing character or a letter makes the
  // sum NaN, and the result then ends in the text "undefined" instead of throwing. Characters
  // after the seventeenth are left out of the sum but stay in the result.
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * weights[i]
  // For '32010219880412262' the sum is 235, 235 % 11 is 4 and checks[4] is '8', so the number ends
  // in 2628. This joins two strings; an 18-digit number would be beyond what a JavaScript number
  // holds exactly.
  return first17 + checks[sum % 11]
}

/**
 * A number with no account yet (an SMS login creates it) whose ID card pictures the
 * recognition knows, with accounts waiting in TRV (two), GL and MH and none in NP.
 */
export const REAL_NAME_DEMO = {
  mobile: '13800000005',
  name: '赵敏',
  idNumber: idNumber('32010219880412262'),
  frontPicture: 'zhaomin-front',
  backPicture: 'zhaomin-back',
} as const

/**
 * The logins that tests and fixture() share. Each mobile here appears in one resident record and
 * again in that resident's area accounts, so reading both from this object keeps them equal. The
 * number in REAL_NAME_DEMO is kept apart, as it has no resident record to log in to with a
 * password. payPassword is set for two residents, 1001 and 1004, so changing it affects the family
 * member too. imTester and loginTester each have a house of their own (9009 and 9008), which keeps
 * their journeys away from the people in house 9001. `as const` guards against writes only at
 * compile time.
 */
export const DEMO = {
  complete: '13800000001',
  pendingHouse: '13800000002',
  noResidence: '13800000003',
  family: '13800000004',
  /** the third member of the complete resident's house: no nickname, no avatar */
  thirdMember: '13800000010',
  /** a resident of his own for the IM store journeys (his channel is never kicked by another journey) */
  imTester: '13800000009',
  /** a resident of his own for the login journeys, whose login password they change */
  loginTester: '13800000008',
  /** login password of the demo residents */
  password: 'abc123',
  /** points payment password of the complete resident */
  payPassword: '135790',
} as const

/**
 * Records refer to each other by id, and nothing here checks the links. A resident's userId leads
 * to areaAccounts, whose areaUserId leads to residences, points, reports and eventCounts; a
 * residence leads to a house and that to a community. For example 1001 has account TRV-2001, with
 * residences 7001 and 7004 in houses 9001 and 9003, in communities 101 and 102. Keep each house in
 * the same area as the account living there. The ids in areaServerUsers appear in no area account,
 * which is what leaves them waiting to be bound.
 */
export function fixture(): FixtureData {
  // The literal must stay inside the function: as a module constant, one test's changes would show
  // up in the next call. Some values have to agree. The unread counts of TRV-2001 match its
  // reports (8001 is an unread record, 8002 a read suggestion), advert 606 opens activity 3104,
  // and the birth date on the ID card equals digits 7 to 14 of the ID number. TRV-2001's points
  // are already reduced by the waiting envelopes of 20 and 30 in transfersData. End times in 2099
  // keep the activities listed here open whatever day the tests run.
  return withProfileFixture({
    idCards: [
      {
        file: REAL_NAME_DEMO.frontPicture,
        record: {
          name: REAL_NAME_DEMO.name,
          sex: '女',
          nation: '汉',
          birth: '19880412',
          address: '江苏省南京市玄武区珠江路100号',
          idNumber: REAL_NAME_DEMO.idNumber,
        },
      },
      {
        file: REAL_NAME_DEMO.backPicture,
        record: { issueAuthority: '南京市公安局玄武分局', validDate: '2016.05.01-2036.05.01' },
      },
    ],
    areaServerUsers: [
      // found by phone in TRV, and a second TRV account found by ID number with two other phones
      {
        areaCode: 'TRV',
        areaUserId: 'TRV-2105',
        realName: '赵敏',
        avatar: '',
        phone: REAL_NAME_DEMO.mobile,
        newPhone: REAL_NAME_DEMO.mobile,
        idCardNumber: '',
      },
      {
        areaCode: 'TRV',
        areaUserId: 'TRV-2106',
        realName: '赵敏',
        avatar: '',
        phone: '13900001111',
        newPhone: '13900002222',
        idCardNumber: REAL_NAME_DEMO.idNumber,
      },
      {
        areaCode: 'GL',
        areaUserId: 'GL-3105',
        realName: '赵敏',
        avatar: '',
        phone: '',
        newPhone: REAL_NAME_DEMO.mobile,
        idCardNumber: REAL_NAME_DEMO.idNumber,
      },
      {
        areaCode: 'MH',
        areaUserId: 'MH-4105',
        realName: '赵敏',
        avatar: '',
        phone: REAL_NAME_DEMO.mobile,
        newPhone: REAL_NAME_DEMO.mobile,
        idCardNumber: '',
      },
      // 王建国 (bound in TRV and GL) has an MH account waiting to be bound
      {
        areaCode: 'MH',
        areaUserId: 'MH-4101',
        realName: '王建国',
        avatar: '',
        phone: DEMO.complete,
        newPhone: DEMO.complete,
        idCardNumber: '',
      },
    ],
    residents: [
      {
        userId: 1001,
        mobile: DEMO.complete,
        password: DEMO.password,
        userName: '王建国',
        nickname: '老王',
        idCardNumber: idNumber('11010519750315123'),
        faceStatus: 1,
        roles: 'resident',
        status: 1,
        userType: 1,
        pointPayPassword: DEMO.payPassword,
        currentAreaCode: 'TRV',
      },
      {
        userId: 1002,
        mobile: DEMO.pendingHouse,
        password: DEMO.password,
        userName: '李秀英',
        nickname: '秀英',
        idCardNumber: idNumber('31010419820722242'),
        faceStatus: 0,
        roles: 'resident',
        status: 1,
        userType: 1,
        pointPayPassword: '',
        currentAreaCode: 'GL',
      },
      {
        userId: 1003,
        mobile: DEMO.noResidence,
        password: DEMO.password,
        userName: '张伟',
        nickname: '阿伟',
        idCardNumber: idNumber('44030619900101351'),
        faceStatus: 0,
        roles: 'resident',
        status: 1,
        userType: 1,
        pointPayPassword: '',
        currentAreaCode: 'TRV',
      },
      {
        userId: 1004,
        mobile: DEMO.family,
        password: DEMO.password,
        userName: '陈静',
        nickname: '静静',
        idCardNumber: idNumber('11010519780608162'),
        faceStatus: 1,
        roles: 'resident',
        status: 1,
        userType: 1,
        pointPayPassword: DEMO.payPassword,
        currentAreaCode: 'TRV',
      },
      {
        userId: 1010,
        mobile: DEMO.thirdMember,
        password: DEMO.password,
        userName: '刘洋',
        nickname: '',
        idCardNumber: idNumber('11010519950202123'),
        faceStatus: 1,
        roles: 'resident',
        status: 1,
        userType: 1,
        pointPayPassword: '',
        currentAreaCode: 'TRV',
      },
      {
        userId: 1009,
        mobile: DEMO.imTester,
        password: DEMO.password,
        userName: '孙立',
        nickname: '小孙',
        idCardNumber: idNumber('11010519860909135'),
        faceStatus: 1,
        roles: 'resident',
        status: 1,
        userType: 1,
        pointPayPassword: '',
        currentAreaCode: 'TRV',
      },
      {
        userId: 1008,
        mobile: DEMO.loginTester,
        password: DEMO.password,
        userName: '周磊',
        nickname: '磊子',
        idCardNumber: idNumber('11010519830505157'),
        faceStatus: 1,
        roles: 'resident',
        status: 1,
        userType: 1,
        pointPayPassword: '',
        currentAreaCode: 'TRV',
      },
    ],
    areas: [
      { code: 'TRV', areaName: '特锐维区', miniName: '特锐维智慧社区', orderNumber: 1 },
      { code: 'GL', areaName: '格林区', miniName: '格林邻里', orderNumber: 2 },
      { code: 'MH', areaName: '明湖区', miniName: '明湖e家', orderNumber: 3 },
      { code: 'NP', areaName: '南浦区', miniName: '南浦通', orderNumber: 4 },
    ],
    areaAccounts: [
      {
        id: 501,
        userId: 1001,
        areaCode: 'TRV',
        areaUserId: 'TRV-2001',
        realName: '王建国',
        customerName: '老王',
        avatar: '',
        mobile: DEMO.complete,
        customerTypes: ['1'],
      },
      {
        id: 502,
        userId: 1001,
        areaCode: 'GL',
        areaUserId: 'GL-3001',
        realName: '王建国',
        customerName: '老王',
        avatar: '',
        mobile: DEMO.complete,
        customerTypes: ['1'],
      },
      {
        id: 503,
        userId: 1002,
        areaCode: 'GL',
        areaUserId: 'GL-3002',
        realName: '李秀英',
        customerName: '',
        avatar: '',
        mobile: DEMO.pendingHouse,
        customerTypes: ['2'],
      },
      {
        id: 504,
        userId: 1003,
        areaCode: 'TRV',
        areaUserId: 'TRV-2003',
        realName: '张伟',
        customerName: '阿伟',
        avatar: '',
        mobile: DEMO.noResidence,
        customerTypes: [],
      },
      {
        id: 506,
        userId: 1003,
        areaCode: 'MH',
        areaUserId: 'MH-4003',
        realName: '张伟',
        customerName: '阿伟',
        avatar: '',
        mobile: DEMO.noResidence,
        customerTypes: [],
      },
      {
        id: 505,
        userId: 1004,
        areaCode: 'TRV',
        areaUserId: 'TRV-2004',
        realName: '陈静',
        customerName: '静静',
        avatar: '',
        mobile: DEMO.family,
        customerTypes: ['1'],
      },
      {
        id: 510,
        userId: 1010,
        areaCode: 'TRV',
        areaUserId: 'TRV-2010',
        realName: '刘洋',
        customerName: '',
        avatar: '',
        mobile: DEMO.thirdMember,
        customerTypes: [],
      },
      {
        id: 509,
        userId: 1009,
        areaCode: 'TRV',
        areaUserId: 'TRV-2009',
        realName: '孙立',
        customerName: '小孙',
        avatar: '',
        mobile: DEMO.imTester,
        customerTypes: ['1'],
      },
      {
        id: 508,
        userId: 1008,
        areaCode: 'TRV',
        areaUserId: 'TRV-2008',
        realName: '周磊',
        customerName: '磊子',
        avatar: '',
        mobile: DEMO.loginTester,
        customerTypes: ['1'],
      },
    ],
    communities: [
      { id: 101, code: 'TRV-CH01', name: '翠湖苑社区', areaCode: 'TRV', address: '特锐维区翠湖路88号' },
      { id: 102, code: 'TRV-WJ02', name: '望江社区', areaCode: 'TRV', address: '特锐维区望江大道12号' },
      { id: 201, code: 'GL-QS01', name: '青松社区', areaCode: 'GL', address: '格林区青松街5号' },
      { id: 301, code: 'MH-HP01', name: '湖畔社区', areaCode: 'MH', address: '明湖区湖畔路1号' },
    ],
    houses: [
      { id: 9001, communityId: 101, building: '3栋', unit: '2单元', room: '1201' },
      { id: 9002, communityId: 201, building: '5栋', unit: '1单元', room: '301' },
      { id: 9003, communityId: 102, building: '8栋', unit: '1单元', room: '602' },
      { id: 9004, communityId: 301, building: '2栋', unit: '3单元', room: '502' },
      { id: 9009, communityId: 102, building: '9栋', unit: '1单元', room: '909' },
      { id: 9008, communityId: 102, building: '9栋', unit: '1单元', room: '908' },
    ],
    residences: [
      { id: 7001, houseId: 9001, areaUserId: 'TRV-2001', ownerType: 0, roomStatus: '3' },
      { id: 7002, houseId: 9001, areaUserId: 'TRV-2004', ownerType: 2, roomStatus: '3' },
      { id: 7010, houseId: 9001, areaUserId: 'TRV-2010', ownerType: 2, roomStatus: '2' },
      { id: 7003, houseId: 9002, areaUserId: 'GL-3002', ownerType: 1, roomStatus: '2' },
      { id: 7004, houseId: 9003, areaUserId: 'TRV-2001', ownerType: 0, roomStatus: '3' },
      { id: 7005, houseId: 9004, areaUserId: 'MH-4003', ownerType: 1, roomStatus: '1' },
      { id: 7009, houseId: 9009, areaUserId: 'TRV-2009', ownerType: 0, roomStatus: '3' },
      { id: 7008, houseId: 9008, areaUserId: 'TRV-2008', ownerType: 0, roomStatus: '3' },
    ],
    activities: [
      {
        id: 3101,
        areaCode: 'TRV',
        communityId: 101,
        activityType: 1,
        title: '翠湖苑停车位划线方案投票',
        startTime: '2024-05-01 09:00:00',
        endTime: '2099-12-31 18:00:00',
        coverUrl: '',
      },
      {
        id: 3102,
        areaCode: 'TRV',
        communityId: 101,
        activityType: 2,
        title: '社区养老服务需求问卷',
        startTime: '2024-05-02 09:00:00',
        endTime: '2099-12-31 18:00:00',
        coverUrl: '',
      },
      {
        id: 3103,
        areaCode: 'TRV',
        communityId: null,
        activityType: 3,
        title: '端午包粽子活动报名',
        startTime: '2024-05-03 09:00:00',
        endTime: '2099-12-31 18:00:00',
        coverUrl: '',
      },
      {
        id: 3104,
        areaCode: 'TRV',
        communityId: null,
        activityType: 4,
        title: '垃圾分类知识竞答',
        startTime: '2024-05-04 09:00:00',
        endTime: '2099-12-31 18:00:00',
        coverUrl: '',
      },
      {
        id: 3201,
        areaCode: 'GL',
        communityId: 201,
        activityType: 1,
        title: '青松社区健身器材选购投票',
        startTime: '2024-05-01 09:00:00',
        endTime: '2099-12-31 18:00:00',
        coverUrl: '',
      },
      ...extraActivities(),
    ],
    points: [
      { areaUserId: 'TRV-2001', materialPoint: 1280, moralPoint: 86 },
      { areaUserId: 'TRV-2004', materialPoint: 320, moralPoint: 1000050 },
      { areaUserId: 'TRV-2003', materialPoint: 0, moralPoint: 0 },
      { areaUserId: 'GL-3001', materialPoint: 150, moralPoint: 12 },
      { areaUserId: 'GL-3002', materialPoint: 60, moralPoint: 5 },
      { areaUserId: 'TRV-2009', materialPoint: 0, moralPoint: 0 },
      { areaUserId: 'TRV-2008', materialPoint: 0, moralPoint: 0 },
    ],
    reports: [
      {
        id: 8001,
        areaUserId: 'TRV-2001',
        communityId: 101,
        kind: 'record',
        remark: '3栋楼道灯坏了，晚上很黑',
        createTime: '2024-06-01 20:15:00',
        isReply: 1,
        isRead: 0,
      },
      {
        id: 8002,
        areaUserId: 'TRV-2001',
        communityId: 101,
        kind: 'suggestion',
        remark: '建议在小区门口增设快递柜',
        createTime: '2024-06-03 09:30:00',
        isReply: 0,
        isRead: 1,
      },
    ],
    eventCounts: {
      'TRV-2001': {
        newsNotReadCount: 2,
        unreadRecordCount: 1,
        unreadSuggestionCount: 0,
        readilyPhotoReportCount: 0,
        rubbishReportNotReadCount: 0,
      },
    },
    version: {
      name: 'Pelora',
      version: '1.0.0',
      versionCode: 100,
      isForce: 0,
      appUrl: '',
      description: '',
    },
    adverts: [
      {
        id: 601,
        areaCode: 'TRV',
        communityId: null,
        image: '{peers}/__outside/home/banner/1.svg',
        appUrl: '{peers}/__outside/home/news/1',
        url: '',
      },
      {
        id: 602,
        areaCode: 'TRV',
        communityId: 101,
        image: '{peers}/__outside/home/banner/2.svg',
        appUrl: '/subPackage/pages/activity/allPeoplePoints?sceneCode=CAMP3',
        url: '',
      },
      {
        id: 603,
        areaCode: 'TRV',
        communityId: null,
        image: '{peers}/__outside/home/banner/3.svg',
        appUrl: '',
        url: 'pages/activity/index?id=7',
      },
      // the points campaign through an invite code, and through one that has expired
      {
        id: 604,
        areaCode: 'TRV',
        communityId: 101,
        image: '{peers}/__outside/home/banner/7.svg',
        appUrl: '/subPackage/pages/activity/allPeoplePoints?scene=INV-OK',
        url: '',
      },
      {
        id: 605,
        areaCode: 'TRV',
        communityId: 101,
        image: '{peers}/__outside/home/banner/8.svg',
        appUrl: '/subPackage/pages/activity/allPeoplePoints?scene=INV-OLD&sceneCode=CAMP3',
        url: '',
      },
      {
        id: 606,
        areaCode: 'TRV',
        communityId: null,
        image: '{peers}/__outside/home/banner/9.svg',
        appUrl: '/community/pages/invite/answerDetails/index?id=3104',
        url: '',
      },
      {
        id: 611,
        areaCode: 'GL',
        communityId: null,
        image: '{peers}/__outside/home/banner/4.svg',
        appUrl: '{peers}/__outside/home/news/2',
        url: '',
      },
      {
        id: 612,
        areaCode: 'GL',
        communityId: null,
        image: '{peers}/__outside/home/banner/5.svg',
        appUrl: '',
        url: '',
      },
      {
        id: 621,
        areaCode: 'MH',
        communityId: null,
        image: '{peers}/__outside/home/banner/6.svg',
        appUrl: '',
        url: '',
      },
    ],
    bulletins: [
      {
        id: 651,
        areaCode: 'TRV',
        communityId: 101,
        content: '翠湖苑6月15日上午停水检修，请提前储水',
        createTime: '2024-06-10 09:00:00',
      },
      {
        id: 652,
        areaCode: 'TRV',
        communityId: 101,
        content: '3栋电梯年检已完成，恢复正常使用',
        createTime: '2024-06-08 16:30:00',
      },
      {
        id: 653,
        areaCode: 'TRV',
        communityId: null,
        content: '特锐维区文明城市创建倡议书',
        createTime: '2024-06-01 08:00:00',
      },
      {
        id: 661,
        areaCode: 'GL',
        communityId: null,
        content: '格林区夏季防汛安全提示',
        createTime: '2024-06-05 10:00:00',
      },
      {
        id: 671,
        areaCode: 'MH',
        communityId: null,
        content: '明湖区居民服务平台升级公告',
        createTime: '2024-06-02 10:00:00',
      },
    ],
  })
}

/** A one-to-one text message as the IM server delivers it (its text percent-encoded, as the app sends it). */
export function textFrame(m: {
  /**
   * An area user id such as 'TRV-2001', not a userId or a mobile. When a client sends this frame,
   * ImServer.onChat silently drops it, without an acknowledgement, unless this equals the id of
   * the sending connection.
   */
  from: string
  /**
   * The receiver's area user id. It selects the mailbox in which the server keeps the frame until
   * it is confirmed; a frame addressed to its own sender is dropped.
   */
  to: string
  /**
   * Plain text, not yet encoded: text that is already encoded would be encoded twice, its '%'
   * becoming '%25'. A lone surrogate makes encodeURIComponent throw.
   */
  text: string
  /**
   * Epoch milliseconds. An offline batch is sorted by this value in ascending order, so give
   * explicit times when a test depends on the order of messages.
   */
  at?: number
  /**
   * Goes into the frame and its msgId, but does not choose the route: the server looks for the
   * receiver in the area of the sender's connection.
   */
  areaCode?: string
  /** 1: not yet read by its receiver */
  unread?: 0 | 1
  /**
   * The server passes this on without reading it.
   */
  sendFailed?: number
}): Record<string, unknown> {
  // Read once, so that msgId and timestamp carry the same moment. Two calls with the same sender
  // and area within one millisecond get the same msgId; to the same receiver, the server treats
  // the second as a repeat and does not deliver it straight away. Pass different `at` values when
  // sending several in a row.
  const at = m.at ?? Date.now()
  // Matches the area of most demo accounts; give it explicitly for a GL or MH conversation, or the
  // msgId and the frame will name TRV.
  const areaCode = m.areaCode ?? 'TRV'
  // msgType 1 is what sends the frame to onChat; with 3, 7 or 8 the server would take it for a
  // ping or a receipt. From TRV-2001 at 1700000000000 the msgId is 'TRV-2001-TRV-1700000000000'.
  // The receiver is not part of it, which does no harm on the server because mailboxes are
  // separate for each receiver. The size check sees the encoded content, where '你' becomes the
  // nine characters '%E4%BD%A0'. redEnvelopeState stands both in the body and beside it, so change
  // the two together. `??` lets an explicit 0 for unread or sendFailed through, where `||` would
  // replace it with the default.
  return {
    msgId: `${m.from}-${areaCode}-${at}`,
    msgType: 1,
    chatType: 1,
    format: 1,
    fromUid: m.from,
    toUid: m.to,
    timestamp: at,
    body: { content: encodeURIComponent(m.text), redEnvelopeState: 1 },
    areaCode,
    redEnvelopeState: 1,
    unread: m.unread ?? 1,
    sendFailed: m.sendFailed ?? 2,
  }
}
