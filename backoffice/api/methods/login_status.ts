// The login status: the signed-in user with the full profile of his account and company. Without session
// values it answers "online": false; the profile's many keys carry plain values of their kinds.
import { NumberText } from '../../json_text';
import { COMPANY_KEYS, USERFULLINFO_KEYS, wideRecord } from '../../wide_records';
import { anonymous, methodId, type CallContext, type User } from '../method';
import { companyOf, userRecord } from './user_record';

/**
 * Declared with "status" and no parameters, so the handler itself must deal with a missing user.
 */
export const loginStatus = anonymous(methodId('ERP.BLL.API.MESSAGESERVER.GETLOGINSTATUS'), 'status', {}, (ctx) => {
  // The check also narrows ctx.user for the code below, which reads the user's company and
  // registration time.
  if (!ctx.user) return { online: false };
  // Built once and sent twice, as user and as userinfo, so the two cannot differ.
  const user = userRecord(ctx.db, ctx.user);
  // companyfuncs deliberately mixes integers, a fraction and a null; the login status test accepts
  // only numbers and null there.
  return {
    passportdomain: '', companyfuncs: { delivery: 1, payment: 1, report: 1, scan: 1, mall: 0, ratio: 0.5, legacy: null },
    user, online: true, productv: 3, ssl: true, skincfg: 'default', changedpwd: false, saleretailpos: 0, debug: '',
    appserverdomain: '', appurl: '', userfullinfo: fullProfile(ctx, ctx.user), pwdsign: '', erpurl: '', userinfo: user,
  };
});

/**
 * Builds the company record first because it is nested in the profile under Company. The key
 * tables decide which keys appear, and the values given here fill in those that matter for this
 * user.
 */
function fullProfile(ctx: CallContext, user: User) {
  const company = companyOf(ctx.db, user);
  // Registration time as text in the business's zone; it serves as RegisterTime and is also handed
  // to both wideRecord calls.
  const registered = ctx.zone.dateTime(user.registered_at);
  const companyRecord = wideRecord(COMPANY_KEYS, {
    companyid: company.id, new_companyid: company.id, companyname: company.name, companyrealname: company.fullname,
    dhsitename: company.name, area_country: '中国', area_province: '四川省', area: company.city,
    address: `${company.city}武侯区人民南路四段1号`, contacts: '赵经理', telephone: '028-85550000',
    industryname: '快消品批发', levelname: '标准版', vexo_version: 3, vexo_version_name: '专业版', usercount: 20,
    opcount: 3, productversion: 3, renew_money: NumberText.real(3600), staff_size: 50,
  }, registered);
  // Wrapping a whole number in NumberText.real keeps its fraction in the reply: VexoVersion is
  // written as 3.0, while the plain ProductVersion is 3.
  return wideRecord(USERFULLINFO_KEYS, {
    OpID: user.id, CID: company.id, UserName: user.username, CFullName: user.fullname, CompanyName: company.name,
    RealCompanyName: company.fullname, CellPhone: user.phone, BindCellPhone: user.phone, InnerType: user.inner_type,
    RegisterTime: registered, UserType: 'user', ProductVersion: 3, ProductVersionName: '专业版',
    VexoVersion: NumberText.real(3), _ExpireDay: 365, UsableVoiceMinutes: NumberText.real(120), UsableSMCount: 500,
    Products: { Products: [{ RegisteredVersion: 3 }], RegisteredProducts: [{ RegisteredVersion: 3 }] },
    Company: companyRecord, Items: {}, RemoveSpecialConfigBilltypes: [11, 45], ChildrenCompany: [],
    ParentCompany: null, CTNode: '000001', CacheVersion: '1', ScreenWidth: '1080', MenuMode: 1,
  }, registered);
}
