// Data only, with type imports alone, so that Node (the end-to-end suite) can import the table as it is.
import type { Code, Id } from '../types/code'
import type { CertificationRecord } from '../types/doctor'
import type { ConsultationServiceType, ConsultationSettingsDraft } from '../types/settings'

/** Who may open a route: anyone, a signed-in doctor, or a signed-in and certified doctor. */
type Access = 'open' | 'login' | 'auth'

/** The parameter map of a route that reads none. */
export type NoParams = Record<string, never>

declare const PARAMS: unique symbol

/** Carries a route's parameter type; there is nothing in it at run time. */
export interface Reads<P extends object> {
  readonly [PARAMS]?: P
}

/** The parameters the screen reads; the type is all there is to it. */
function reads<P extends object>(): Reads<P> {
  return {}
}

export interface RouteInfo<N extends string = string, P extends object = object> {
  readonly name: N
  /** The screen path; the address bar shows it for the top screen. */
  readonly path: string
  /** A second path that opens the same screen: "/" for the entry screen, "/<name>" for the others. */
  readonly alias: string
  /** The platform's window title; screens draw their own navigation bar. */
  readonly title: string
  /** A session token is required. */
  readonly needLogin: boolean
  /** The doctor must also be certified. */
  readonly needAuth: boolean
  readonly params: Reads<P>
}

export const ENTRY_ROUTE = 'home'

function route<const N extends string, P extends object = NoParams>(
  name: N,
  path: string,
  title: string,
  access: Access,
  params: Reads<P> = reads<P>(),
): RouteInfo<N, P> {
  const alias = name === ENTRY_ROUTE ? '/' : `/${name}`
  return { name, path, alias, title, needLogin: access !== 'open', needAuth: access === 'auth', params }
}

/** The settings screen's working copy, with `type` naming the price to set ("tw" or "tel"). */
export type PriceScreenInfo = ConsultationSettingsDraft & { type: ConsultationServiceType }

/** Every screen of the app, in the order of the platform's screen list; the first is the entry screen. */
export const routeTable = [
  route('home', '/pages/index/index', '首页', 'login'),
  route('myPatient', '/pages/patient/index', '我的患者', 'login'),
  route('myMember', '/pages/member/index', '我的会员', 'login'),
  route('myCenter', '/pages/user/index', '个人中心', 'login'),
  route('login', '/pages/login/index', '登录', 'open'),
  route('404', '/pages/404/index', '404', 'open'),
  route('register', '/pages/register/index', '注册', 'open'),
  route('doctorCert', '/pages/doctorCert/index', '医生认证', 'login', reads<{ auth?: Code }>()),
  route('nextPage', '/pages/doctorCert/nextPage', '医生认证(第二步)', 'login', reads<{ info: CertificationRecord }>()),
  route('manageGroup', '/pages/patient/manageGroup', '管理分组', 'login'),
  // without `id` (a patient who has had no consultation) the case record opens empty
  route('patientInfo', '/pages/patient/info', '病历详情', 'login', reads<{ id?: Id; orderType?: Code }>()),
  route(
    'pkPatient',
    '/pages/patient/pkPatient',
    '选择患者',
    'login',
    reads<{ type: 'group' | 'delete'; groupId?: Id }>(),
  ),
  route(
    'order',
    '/pages/order/index',
    '在线接诊',
    'login',
    reads<{ currentState?: Code; currentType?: Code; orderType?: Code; state?: Code }>(),
  ),
  route(
    'orderDetail',
    '/pages/order/detail',
    '在线接诊详情',
    'login',
    reads<{ id: Id; orderType?: Code; status?: Code; type?: Code }>(),
  ),
  route(
    'chat',
    '/pages/chat/index',
    '图文问诊',
    'login',
    // the home list also names the thread's source; the chat reads the source from its session
    reads<{ id: Id; memberId?: Id; orderId?: Id; orderType?: Code; patientId?: Id; imDoctorSource?: Code }>(),
  ),
  route('patientList', '/pages/patient/list', '全部患者', 'login', reads<{ groupName?: string; id?: Id }>()),
  route('qrcode', '/pages/index/qrcode', '我的二维码', 'auth'),
  // `ids`: the chosen patients' ids joined with ","
  route('updateGroup', '/pages/patient/updateGroup', '修改分组', 'login', reads<{ ids: string }>()),
  route('forgot', '/pages/login/forgot', '忘记密码', 'open'),
  route('message', '/pages/message/index', '消息列表', 'login'),
  route('messageDetail', '/pages/message/detail', '消息详情', 'login', reads<{ id: Id }>()),
  route('mySetting', '/pages/user/mySetting', '我的设置', 'login'),
  route('personalInfo', '/pages/user/personalInfo', '个人信息', 'login'),
  route('patientMsg', '/pages/user/patientMsg', '患者寄语', 'auth'),
  route('myCertification', '/pages/user/myCertification', '我的认证', 'login'),
  route('studio', '/pages/studio/index', '工作室', 'auth'),
  route('studioInfo', '/pages/studio/detail', '工作室详情', 'auth', reads<{ id: Id }>()),
  // without `id` the form starts empty
  route('addStudio', '/pages/studio/addStudio', '添加工作室', 'auth', reads<{ id?: Id }>()),
  route('privateServerSetting', '/pages/user/privateServerSetting', '会员服务设置', 'auth'),
  route('outPatient', '/pages/user/outPatient', '预约挂号设置', 'auth'),
  route('outPatientConfig', '/pages/user/outPatientConfig', '出诊设置', 'auth'),
  route('outPatientInfo', '/pages/user/outPatientInfo', '预约挂号详情', 'auth', reads<{ id: Id }>()),
  route('serverConfig', '/pages/user/serverConfig', '服务设置', 'auth'),
  route('setServerPrice', '/pages/user/setServerPrice', '设置问诊价格', 'auth', reads<{ info: PriceScreenInfo }>()),
  route('myCard', '/pages/user/myCard', '我的银行卡', 'auth'),
  route('myIncome', '/pages/user/myIncome', '我的收入', 'auth'),
  route('myOrder', '/pages/user/myOrder', '我的订单', 'auth'),
  route('myWithdrawal', '/pages/user/myWithdrawal', '收入提现', 'auth'),
  route('orderDetails', '/pages/user/orderDetails', '订单详情', 'auth', reads<{ id: Id }>()),
  route('withdrawalRecord', '/pages/user/withdrawalRecord', '提现记录', 'auth'),
  route('myDeposit', '/pages/user/myDeposit', '我得存款', 'auth'),
  // any non-empty `source` hides the consultation history
  route('patientDetails', '/pages/patient/patientDetails', '患者详情', 'auth', reads<{ id: Id; source?: string }>()),
  route('caseData', '/pages/patient/caseData', '病例资料', 'auth', reads<{ id: Id; patientName: string }>()),
  route('changeNotes', '/pages/patient/changeNotes', '更改患者备注', 'auth', reads<{ id: Id }>()),
  route('chatRecord', '/pages/chatRecord/index', '聊天记录', 'auth', reads<{ id: Id; patientId: Id }>()),
  route(
    'onlineTamo',
    '/pages/chat/onlineTamo',
    '一键找Tamo',
    'auth',
    reads<{ memberId: Id; orderId: Id; patientId: Id }>(),
  ),
  route('serviceChat', '/pages/chat/serviceChat', '客服会话', 'auth', reads<{ id: Id }>()),
  route(
    'chatHistory',
    '/pages/chat/history',
    '历史会话',
    'auth',
    reads<{ orderId: Id; patientInfo: { id: Id; patientName: string; patientAvatar: string } }>(),
  ),
  route('privacy', '/pages/user/privacy', '用户协议', 'auth'),
  route('privacyPolicy', '/pages/user/privacyPolicy', '因私政策', 'open'),
  route('tel', '/pages/chat/tel', '电话问诊', 'auth', reads<{ id: Id }>()),
  route('changePassword', '/pages/user/changePassword', '修改密码', 'auth'),
] as const

type TableRoute = (typeof routeTable)[number]

export type RouteName = TableRoute['name']

/** The parameter map each route's screen reads, by route name. */
export type RouteParams = {
  [R in TableRoute as R['name']]: R extends RouteInfo<string, infer P> ? P : never
}

/** The routes whose screens need no parameter. */
export type PlainRouteName = {
  [N in RouteName]: Record<never, never> extends RouteParams[N] ? N : never
}[RouteName]
