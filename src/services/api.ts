// The endpoint table: each key names one operation of the service and holds its path,
// relative to the service root. A direct call puts the root in front; a forwarded call
// carries the path unchanged as the frame's sub-command.

import { logger } from '@/lib/log';

export const api = Object.freeze({
  // Sign-in and session
  app_login: 'api/app/login',
  getVerifyCode: 'api/app/getVerifyCode',
  register: 'api/app/register',
  autoLogin: 'api/app/autoLogin',

  // User, profile and family
  userInfo: 'api/zq/wrist-watch/user-info',
  userSrvData: 'api/zq/wrist-watch/user-srv-data',
  updUser: 'api/zq/wrist-watch/upd-user',
  updUserAvatar: 'api/zq/wrist-watch/upd-user-avatar',
  getDoctorInfo: 'api/zq/wrist-watch/doctor-info',
  doctorList: 'api/zq/wrist-watch/doctor-list',
  doctorBind: 'api/zq/wrist-watch/apply/doctor-binding',
  feedbackGive: 'api/zq/user/feedback-giving',
  salesmanInfo: 'api/zq/user/salesman-info',
  addFamily: 'api/zq/user/family/add',
  editFamily: 'api/zq/user/family/edit/',
  familyList: 'api/zq/user/family/list',
  familyDel: 'api/zq/user/family/del',
  listByOther: 'api/zq/user/family/listByOther',
  history: 'api/zq/invite/history',
  aboutUs: 'api/zq/company/about-us',
  faq: 'api/zq',

  // Measurement records and statistics
  submitBloodPressureDataInfoReq: 'api/data/submitBloodPressureDataInfoReq',
  submitBloodSugarDataInfoReq: 'api/data/submitBloodSugarDataInfoReq',
  submitCholesterolDataInfoReq: 'api/data/submitCholesterolDataInfoReq',
  submitTriglyceridesDataInfoReq: 'api/data/submitTriglyceridesDataInfoReq',
  submitUricAcidDataInfoReq: 'api/data/submitUricAcidDataInfoReq',
  getIndexDataInfoList: 'api/data/getIndexDataInfoList',
  getFirstDynamicData: 'api/data/getFirstDynamicData',
  getDataInfoListPage: 'api/data/getDataInfoListPage',
  getBloodPressureDataInfoListPage: 'api/data/getBloodPressureDataInfoListPage',
  getBloodPressureDataInfoStatisticsList: 'api/data/getBloodPressureDataInfoStatisticsList',
  getBloodSugarDataInfoStatisticsList: 'api/data/getBloodSugarDataInfoStatisticsList',
  getCholesterolDataInfoStatisticsList: 'api/data/getCholesterolDataInfoStatisticsList',
  getTriglyceridesDataInfoStatisticsList: 'api/data/getTriglyceridesDataInfoStatisticsList',
  getUricAcidDataInfoStatisticsList: 'api/data/getUricAcidDataInfoStatisticsList',
  getMedicineListPage: 'api/data/getMedicineListPage',
  deleteData: 'api/data/deleteData',
  getDynamicBloodPressureDataList: 'api/data/getDynamicBloodPressureDataList',
  getDynamicBloodPressureAssessment: 'api/data/getDynamicBloodPressureAssessment',
  addDiaryData: 'api/data/addDiaryData',
  getDiaryData: 'api/data/getDiaryData',
  doctorsGetDataInfoListPage: 'api/data/doctorsGetDataInfoListPage',
  getRiskAssessmentData: '/api/risk/getRiskAssessmentData',
  getDoctorSuggest: 'api/docsuggest/getDoctorSuggest',

  // Watches and devices
  getDeviceReportData: 'api/device/getDeviceReportData',
  getAssistReportData: 'api/device/getAssistReportData',
  submitAssistData: 'api/device/submitAssistData',
  bindDevice: 'api/device/bindDevice',
  changeDeviceKey: 'api/device/changeDeviceKey',
  getDeviceSetting: 'api/device/getDeviceSetting',
  submitDeviceSetting: 'api/device/submitDeviceSetting',
  autoDetectSetting: 'api/th/thirdparty/autoDetectSetting',
  getMeasureTreadData: 'api/device/getMeasureTreadData',
  getAssistTreadData: 'api/device/getAssistTreadData',
  parseAutoMeasureData: 'api/device/parseAutoMeasureData',
  deleteMeasureData: 'api/device/updateDeviceReportData',
  syncHistory: 'api/bluetooth/syncHistoryData',
  bluetoothUpData: 'api/bluetooth/upData',
  getListFacilityInfo: 'api/zq/getListFacilityInfo',
  addFacilityInfo: 'api/zq/addFacilityInfo',
  unbindDevice: 'api/zq/unbindDevice',

  // Consultations
  getConsultList: 'api/consult/getConsultList',
  createConsult: 'api/consult/createConsult',
  getConsultMemberList: 'api/consult/getConsultMemberList',
  addConsultMember: 'api/consult/addConsultMember',
  updateConsultStatus: 'api/consult/updateConsultStatus',
  publishSuggest: 'api/consult/publishSuggest',
  getConsultSuggestList: 'api/consult/getConsultSuggestList',

  // Friends, patients and advisers
  getUserBuddyList: 'api/app/user-buddy/getUserBuddyList',
  getUserBuddyListByPhone: 'api/app/user-buddy/getUserBuddyListByPhone',
  getUserBuddyListPage: 'api/app/user-buddy/getUserBuddyListPage',
  getUserBuddyInfoByPhone: 'api/app/user-buddy/getUserBuddyInfoByPhone',
  getUserBuddyInfo: 'api/app/user-buddy/getUserBuddyInfo',
  applyAddUserBuddy: 'api/app/user-buddy/applyAddUserBuddy',
  reviewEditUserBuddy: 'api/app/user-buddy/reviewEditUserBuddy',
  editUserBuddy: 'api/app/user-buddy/editUserBuddy',
  editUserBuddyTag: 'api/app/user-buddy/editUserBuddyTag',
  removeUserBuddy: 'api/app/user-buddy/removeUserBuddy',
  removeDoctor: 'api/app/user-buddy/removeDoctor',
  getApplyUserBuddyCont: 'api/app/user-buddy/getApplyUserBuddyCont',
  getDoctorsList: 'api/zq/company/getDoctorsList',
  getUserDoctorList: 'api/zq/company/getUserDoctorList',

  // Conversations and groups
  getGroupMessageList: 'api/group/getGroupMessageList',
  getHistoryUnreadList: 'api/group/getHistoryUnreadList',
  sendMessage: 'api/group/sendMessage',
  sendGroupMessage: 'api/group/sendGroupMessage',
  readUnreadMessage: 'api/group/readUnreadMessage',
  removeSession: 'api/group/removeSession',
  createGroup: 'api/group/createGroup',
  getGroupMessageInfoList: 'api/group/getGroupMessageInfoList',
  getPrivateMessageInfoList: 'api/group/getPrivateMessageInfoList',
  editGroupInfo: 'api/group/editGroupInfo',
  removeGroupMembers: 'api/group/removeGroupMembers',
  exitGroup: 'api/group/exitGroup',
  addMemberAddGroupReq: 'api/group/addMemberAddGroupReq',
  removeMessage: 'api/group/removeMessage',

  // Pictures
  getUploadToken: 'api/qi-niu-yun/get-upload-token',
  resources: 'api/sys/resources',

  // Shop and orders
  pkgListV2: 'api/zq/product/pkg-list/v2',
  product_before: 'api/zq/product/',
  product_after: '/v2',
  commonCreateOrder: 'api/zq/order/create',
  alipayCreateOrder: 'api/zq/order/alipay/createOrder',
  prepay: 'api/zq/order/appPrepay/',
  pageList: 'api/zq/order/page-list',
  cancel_before: 'api/zq/order/',
  cancel_after: '/cancel',
  confirm_before: 'api/zq/order/',
  confirm_after: '/confirm',
  refund_order: 'api/zq/refund-order/',
  refund_order_page: 'api/zq/refund-order/page',
  refund_order_cancel: 'api/zq/refund-order/cancel/',
  refund_order_logistics: 'api/zq/refund-order/logistics',

  // Companies, staff and leasing
  getUserCompanyInfo: 'api/zq/company/getUserCompanyInfo',
  getUserCompanyList: 'api/zq/company/getUserCompanyList',
  getCompanyByUserCanHandle: 'api/zq/company/getCompanyByUserCanHandle',
  saveUserCompanyInfo: 'api/zq/company/saveUserCompanyInfo',
  clearUserCompanyInfo: 'api/zq/company/clearUserCompanyInfo',
  getSubsidiaryList: 'api/zq/subsidiary/getSubsidiaryList',
  getSubsidiaryListPage: 'api/zq/subsidiary/getSubsidiaryListPage',
  getSubsidiaryInfo: 'api/zq/subsidiary/getSubsidiaryInfo',
  addSubsidiary: 'api/zq/subsidiary/addSubsidiary',
  editSubsidiary: 'api/zq/subsidiary/editSubsidiary',
  deleteSubsidiaryInfo: 'api/zq/subsidiary/deleteSubsidiaryInfo',
  getSubsidiaryDepartmentList: 'api/zq/subsidiary/getSubsidiaryDepartmentList',
  addSubsidiaryDepartment: 'api/zq/subsidiary/addSubsidiaryDepartment',
  deleteSubsidiaryDepartment: 'api/zq/subsidiary/deleteSubsidiaryDepartment',
  getSubsidiaryMemberList: 'api/zq/subsidiary/getSubsidiaryMemberList',
  getSubsidiaryMemberListPage: 'api/zq/subsidiary/getSubsidiaryMemberListPage',
  getSubsidiaryMemberInfo: 'api/zq/subsidiary/getSubsidiaryMemberInfo',
  addSubsidiaryMemberInfo: 'api/zq/subsidiary/addSubsidiaryMemberInfo',
  editSubsidiaryMemberInfo: 'api/zq/subsidiary/editSubsidiaryMemberInfo',
  deleteSubsidiaryMember: 'api/zq/subsidiary/deleteSubsidiaryMember',
  getSubsidiaryUserRole: 'api/zq/subsidiary/getSubsidiaryUserRole',
  batchUploadSubsidiaryMember: 'api/zq/subsidiary/batchUploadSubsidiaryMember',
  getLeaseDeviceListPage: 'api/zq/leaseDevice/getLeaseDeviceListPage',
  getLeaseDeviceInfo: 'api/zq/leaseDevice/getLeaseDeviceInfo',
  createLeaseDevice: 'api/zq/leaseDevice/createLeaseDevice',
  batchCreateLeaseDevice: 'api/zq/leaseDevice/batchCreateLeaseDevice',
  deleteLeaseDevice: 'api/zq/leaseDevice/deleteLeaseDevice',
  getLeaseDeviceModelList: 'api/zq/leaseDevice/getLeaseDeviceModelList',
  getLeaseDeviceTypeList: 'api/zq/leaseDevice/getLeaseDeviceTypeList',
  getLeaseDeviceTransactionRecord: 'api/zq/leaseDevice/getLeaseDeviceTransactionRecord',
  returnLeaseDevice: 'api/zq/leaseDevice/returnLeaseDevice',
  damageDevice: 'api/zq/leaseDevice/damageDevice',
  createLeaseOrder: 'api/zq/leaseDevice/createLeaseOrder',
  getLeaseOrderListPage: 'api/zq/leaseDevice/getLeaseOrderListPage',
  getLeaseOrderInfo: 'api/zq/leaseDevice/getLeaseOrderInfo',
  editLeaseOrderInfo: 'api/zq/leaseDevice/editLeaseOrderInfo',
  exportLeaseOrderData: 'api/zq/leaseDevice/exportLeaseOrderData',

  // Sport and content
  addUserSetps: 'api/app/user-race/addUserSetps',
  getUserSetpsSort: 'api/app/user-race/getUserSetpsSort',
  goodNum: 'api/app/user-race/goodNum',
  getRaceInfo: 'api/app/user-race/getRaceInfo',
  getRaceInfoAndMonth: 'api/app/user-race/getRaceInfoAndMonth',
  insertRaceInfo: 'api/app/user-race/insertRaceInfo',
  getWxDocumentList: 'api/zq/document/getWxDocumentList',

  // Areas
  list: 'api/area/list',
} as const);

export type ApiKey = keyof typeof api;

// Composed paths put an outside value (an id from a route, a phone number as entered)
// into the path as it is. A "/", "?" or "#" in it would change which operation the
// service runs, so each value must have the form it stands for; one that does not gives
// null, and the request functions refuse a null path with their transport's failure
// envelope instead of sending it.
const ID = /^[A-Za-z0-9_-]{1,64}$/;
const PHONE = /^1\d{10}$/;
const AREA_LEVEL = /^[123]$/;
// Empty for the empty first entry of a picker, which has no places below it.
const AREA_CODE = /^[A-Za-z0-9]{0,32}$/;

function valueOf(value: unknown, form: RegExp, what: string): string | null {
  const text = typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? String(value) : value;
  if (typeof text === 'string' && form.test(text)) return text;
  logger.warn('[api]', what, '不符合格式, 不发送');
  return null;
}

function join(...parts: (string | null)[]): string | null {
  return parts.includes(null) ? null : parts.join('');
}

export const composed = {
  /** Product detail: "api/zq/product/" + id + "/v2". */
  product: (id: unknown) => join(api.product_before, valueOf(id, ID, 'product id'), api.product_after),
  /** Cancel a shop order: "api/zq/order/" + orderId + "/cancel". */
  cancel: (orderId: unknown) => join(api.cancel_before, valueOf(orderId, ID, 'order id'), api.cancel_after),
  /** Confirm the receipt of a shop order: "api/zq/order/" + orderId + "/confirm". */
  confirm: (orderId: unknown) =>
    join(api.confirm_before, valueOf(orderId, ID, 'order id'), api.confirm_after),
  /** Payment prepay: the prefix followed by the payment platform's application id. */
  prepay: (appId: unknown) => join(api.prepay, valueOf(appId, ID, 'payment application id')),
  /** Edit a family member: the prefix followed by the member's phone number. */
  editFamily: (phone: unknown) => join(api.editFamily, valueOf(phone, PHONE, 'phone number')),
  /** The record of an uploaded resource; this path begins with "/", unlike the table's. */
  resource: (rid: unknown) => join('/api/sys/resources/', valueOf(rid, ID, 'resource id')),
  /** The areas of one level under a parent: provinces are level "1" under "0". */
  areaList: (level: unknown, parentCode: unknown) =>
    join(
      api.list,
      '?areaType=',
      valueOf(level, AREA_LEVEL, 'area level'),
      '&parentCode=',
      valueOf(parentCode, AREA_CODE, 'area code'),
    ),
};

export default api;
