// Every backend operation the app calls: method, path, header flag and loading indicator, family by family.
// A plain table without imports, so that the reference server's tests can read it as well.

export type EndpointMethod = 'GET' | 'POST' | 'get' | 'post'

/** The one header flag an endpoint fixes; its meaning is the backend's. */
export type EndpointFlag = { isWrite: 0 | 1 } | { izWrite: 0 | 1 }

export interface EndpointDescription {
  method: EndpointMethod
  path: string
  flag: EndpointFlag
  /** Whether the blocking loading indicator shows by default. */
  loading: boolean
  /** The caller may override `loading` with a second argument. */
  overridable?: true
}

const is0 = { isWrite: 0 } as const
const is1 = { isWrite: 1 } as const
const iz0 = { izWrite: 0 } as const
const iz1 = { izWrite: 1 } as const

export const catalogue = {
  doctor: {
    BankCardDel: { method: 'GET', path: '/bsBankCard/delete', flag: is1, loading: true },
    BankCardDetail: { method: 'GET', path: '/bsBankCard/detail', flag: is0, loading: true },
    BankCardSave: { method: 'POST', path: '/bsBankCard/saveOrUpdate', flag: is1, loading: true },
    CreateQrcode: { method: 'POST', path: '/system/generateDoctorQRCode', flag: is1, loading: true },
    Login: { method: 'POST', path: '/login', flag: is0, loading: true },
    OrderInfo: { method: 'GET', path: '/bsOrderInfo/detail', flag: is0, loading: true },
    OrderInfoDetails: { method: 'GET', path: '/bsPatient/detail', flag: is0, loading: true, overridable: true },
    OrderStatistics: { method: 'GET', path: '/bsOrderInfo/orderNumStatistics', flag: is0, loading: false },
    Register: { method: 'post', path: '/system/register', flag: is1, loading: false },
    ServiceStatusUpdate: {
      method: 'GET',
      path: '/bsServiceOpeningReminder/updateDoctorServiceOpeningStatus',
      flag: is1,
      loading: true,
    },
    UserPrivacy: { method: 'GET', path: '/htSysContent/detailByType', flag: iz0, loading: false, overridable: true },
    VerificationCode: { method: 'GET', path: '/captcha', flag: is0, loading: true },
    bindAuth: { method: 'post', path: '/system/bindingAuthentication', flag: is1, loading: false },
    changePassword: { method: 'GET', path: '/system/updatePassword', flag: is0, loading: true },
    doctorVisitSettingDel: { method: 'GET', path: '/bsDoctorVisitSettings/delete', flag: is1, loading: true },
    doctorVisitSettingsInfo: { method: 'GET', path: '/bsDoctorVisitSettings/detail', flag: is0, loading: true },
    editDoctorInfo: { method: 'post', path: '/system/editDoctorInfo', flag: is1, loading: false },
    forgetPassword: { method: 'post', path: '/system/forgetPassword', flag: is1, loading: false },
    getDoctorPrivatePatientPage: {
      method: 'POST',
      path: '/bsPatient/getDoctorPrivatePatientPage',
      flag: is0,
      loading: true,
      overridable: true,
    },
    getDoctorVisitSettingsInfo: {
      method: 'GET',
      path: '/bsDoctorVisitSettings/getDoctorVisitSettingsInfo',
      flag: is0,
      loading: true,
    },
    getPersonalInfo: { method: 'POST', path: '/system/getPersonalInfo', flag: is0, loading: true, overridable: true },
    getVerifyCode: { method: 'GET', path: '/system/getVerifyCode', flag: is0, loading: false },
    homeCount: { method: 'GET', path: '/bsImDoctorState/getHomeCount', flag: is0, loading: true },
    izExistByPhone: { method: 'get', path: '/system/izExistByPhone', flag: is0, loading: false },
    logout: { method: 'POST', path: '/logout', flag: is0, loading: true },
    privateDoctorPackageDetail: { method: 'GET', path: '/bsPrivateDoctorPackage/detail', flag: is0, loading: true },
    serverDetail: { method: 'GET', path: '/bsDoctorConsultationSettings/detail', flag: is0, loading: true },
    serverUpdate: { method: 'POST', path: '/bsDoctorConsultationSettings/saveOrUpdate', flag: is1, loading: true },
    updateDoctorVisitSettings: {
      method: 'POST',
      path: '/bsDoctorVisitSettings/saveOrUpdate',
      flag: is1,
      loading: true,
    },
    updatePrivateDoctorPackage: {
      method: 'POST',
      path: '/bsPrivateDoctorPackage/saveOrUpdate',
      flag: is1,
      loading: true,
    },
  },
  order: {
    AcceptOrder: { method: 'POST', path: '/bsOrderInfo/acceptsOrder', flag: iz0, loading: true },
    FinishPhoneInquiry: { method: 'POST', path: '/bsConsultationOrder/finishPhoneInquiry', flag: iz1, loading: true },
    OrderDetail: { method: 'GET', path: '/bsConsultationOrder/detail', flag: iz0, loading: true, overridable: true },
    OrderList: { method: 'POST', path: '/bsConsultationOrder/page', flag: iz0, loading: false, overridable: true },
    OrderListHistory: {
      method: 'POST',
      path: '/bsConsultationOrder/list',
      flag: iz0,
      loading: true,
      overridable: true,
    },
    RefuseOrder: { method: 'POST', path: '/bsOrderInfo/refuseOrder', flag: iz0, loading: true },
    countOrderNum: { method: 'GET', path: '/bsOrderInfo/countOrderNum', flag: iz0, loading: true },
    registerDetail: { method: 'GET', path: '/bsRegisterOrder/detail', flag: iz0, loading: true, overridable: true },
    registerList: { method: 'POST', path: '/bsRegisterOrder/page', flag: iz0, loading: true, overridable: true },
  },
  privateNumber: {
    PrivateNumberCallUpdate: {
      method: 'POST',
      path: '/bsPrivateTelephoneRecord/updateCallStatus',
      flag: iz1,
      loading: true,
    },
    PrivateNumberCreate: {
      method: 'POST',
      path: '/bsPrivateTelephoneRecord/createPrivateNumber',
      flag: iz1,
      loading: true,
    },
    PrivateNumberDetailByOrderId: {
      method: 'GET',
      path: '/bsPrivateTelephoneRecord/detailByOrderId',
      flag: iz0,
      loading: true,
    },
  },
  studio: {
    deleteStudio: { method: 'GET', path: '/bsStudio/delete', flag: is1, loading: true },
    getStudioInfo: { method: 'GET', path: '/bsStudio/detail', flag: is0, loading: true },
    studioList: { method: 'POST', path: '/bsStudio/list', flag: is0, loading: true },
    studioPage: { method: 'POST', path: '/bsStudio/page', flag: is0, loading: true },
    studioSaveOrUpdate: { method: 'POST', path: '/bsStudio/saveOrUpdate', flag: is1, loading: true },
  },
  patient: {
    MemberDetail: { method: 'GET', path: '/bsMember/detail', flag: iz0, loading: true },
    PatientStatistics: {
      method: 'GET',
      path: '/bsPatientDoctor/patientStatisticsForDoctor',
      flag: iz0,
      loading: false,
    },
    PreviewPhone: { method: 'POST', path: '/system/previewPhone', flag: iz0, loading: true },
    batchDelete: { method: 'GET', path: '/bsPatientDoctor/batchDelete', flag: iz1, loading: true },
    batchSavePatientToGroup: {
      method: 'POST',
      path: '/bsPatientDoctor/batchSavePatientToGroup',
      flag: iz1,
      loading: true,
    },
    deleteGroup: { method: 'GET', path: '/bsDoctorPatientGroup/delete', flag: iz1, loading: true },
    patientDetail: { method: 'GET', path: '/bsMember/detail', flag: iz0, loading: true, overridable: true },
    patientGroupPage: { method: 'POST', path: '/bsDoctorPatientGroup/page', flag: iz0, loading: true },
    patientGroupSaveOrUpdate: { method: 'POST', path: '/bsDoctorPatientGroup/saveOrUpdate', flag: iz1, loading: true },
    patientPage: {
      method: 'POST',
      path: '/bsPatient/getDoctorPatientPage',
      flag: iz0,
      loading: true,
      overridable: true,
    },
    updateGroupSort: { method: 'POST', path: '/bsDoctorPatientGroup/updateGroupSort', flag: iz1, loading: true },
  },
  message: {
    MsgCleanAll: { method: 'GET', path: '/htMessageReceive/removeAllEmpty', flag: iz0, loading: true },
    MsgDetail: { method: 'GET', path: '/htMessageReceive/detail', flag: iz0, loading: true },
    MsgReadAll: { method: 'GET', path: '/htMessageReceive/changeReadAllStatus', flag: iz0, loading: true },
    // the one path written without a leading "/"; the client joins it like the others
    ServiceMsgList: { method: 'POST', path: 'bsImServiceStateRecord/page', flag: iz0, loading: true },
    SystemMsgList: { method: 'POST', path: '/htMessageReceive/page', flag: iz0, loading: true },
    UnreadMsgCount: { method: 'GET', path: '/bsImServiceStateRecord/getUnreadMsgCount', flag: iz0, loading: false },
  },
  income: {
    Income: { method: 'GET', path: '/bsDoctorIncome/getDoctorIncomeInfo', flag: is0, loading: true },
    modifyRemarks: { method: 'POST', path: '/bsDoctorPatientRemarks/saveOrUpdate', flag: iz1, loading: true },
    orderList: { method: 'POST', path: '/bsOrderInfo/page', flag: is0, loading: true },
    patientBody: {
      method: 'GET',
      path: '/bsConsultationOrder/getNewDetailByPatientId',
      flag: iz0,
      loading: true,
      overridable: true,
    },
    patientDetail: { method: 'GET', path: '/bsPatient/detail', flag: iz0, loading: true, overridable: true },
    patientImage: { method: 'GET', path: '/bsPatient/getDoctorPatientImageList', flag: iz0, loading: true },
    withDrawal: { method: 'POST', path: '/bsWithdrawalRecords/withdrawalApply', flag: is0, loading: true },
    withdrawalRecord: { method: 'POST', path: '/bsWithdrawalRecords/page', flag: iz0, loading: true },
  },
  hospital: {
    getDepartList: { method: 'POST', path: '/bsDepartment/list', flag: iz0, loading: true },
    getHospitalDetail: { method: 'GET', path: '/bsHospital/detail', flag: iz0, loading: true },
    getHospitalList: { method: 'POST', path: '/bsHospital/list', flag: iz0, loading: true },
  },
  dict: {
    DictAll: { method: 'get', path: '/htSysDictData/listRedis', flag: iz0, loading: false },
  },
  chat: {
    ChatClose: { method: 'POST', path: '/bsImDoctorStateRecord/closeInquiry', flag: iz0, loading: true },
    ChatCreate: { method: 'POST', path: '/bsImDoctorStateRecord/createPatientIm', flag: iz0, loading: true },
    ChatDetailByPatientAndSource: {
      method: 'GET',
      path: '/bsImDoctorState/getDetailByPatientAndSource',
      flag: iz0,
      loading: true,
    },
    ChatGive: { method: 'POST', path: '/bsImDoctorStateRecord/give', flag: iz1, loading: true },
    ChatList: { method: 'POST', path: '/bsImDoctorState/page', flag: iz0, loading: true, overridable: true },
    ChatListDetail: {
      method: 'GET',
      path: '/bsImDoctorStateRecord/detail',
      flag: iz0,
      loading: false,
      overridable: true,
    },
    ChatMsgSend: {
      method: 'POST',
      path: '/bsImDoctorRecord/saveOrUpdate',
      flag: iz1,
      loading: false,
      overridable: true,
    },
    ChatPrivacySet: {
      method: 'GET',
      path: '/bsImDoctorStateRecord/updatePrivacyState',
      flag: iz1,
      loading: false,
      overridable: true,
    },
    ChatRecordList: { method: 'POST', path: '/bsImDoctorRecord/page', flag: iz0, loading: true, overridable: true },
    EmployeeImPage: { method: 'POST', path: '/bsImDoctorRecord/getEmployeeImPage', flag: iz0, loading: true },
    ServiceChatDetails: {
      method: 'GET',
      path: '/bsImServiceStateRecord/getImSessionDetail',
      flag: iz0,
      loading: true,
    },
    ServiceChatInfo: {
      method: 'GET',
      path: '/bsImServiceStateRecord/detail',
      flag: iz0,
      loading: false,
      overridable: true,
    },
    addFindTamo: { method: 'POST', path: '/bsDoctorAskEmployee/saveOrUpdate', flag: iz0, loading: true },
    addServiceChat: { method: 'POST', path: '/bsImServiceRecord/saveOrUpdate', flag: iz0, loading: true },
    creatServiceChat: { method: 'POST', path: '/bsImServiceStateRecord/createServiceIm', flag: iz0, loading: true },
    cusServiceChat: { method: 'POST', path: '/bsImServiceRecord/page', flag: iz0, loading: false, overridable: true },
    refundNoAnswer: { method: 'POST', path: '/bsImDoctorStateRecord/refundAndNoAnswer', flag: iz0, loading: true },
  },
} as const satisfies Record<string, Record<string, EndpointDescription>>

export type Family = keyof typeof catalogue
