// The wide records of the protocol: their keys in the order the client reads them, each with its kind.
// Replies fill the few keys that mean something here and give every other key a plain value of its kind
// (see `wideRecord`), so the client's decoder sees every key in its proper form.
import type { JsonOut } from './json_text';

/**
 * The kinds for which wideRecord has a plain value of its own. Task rows and payment accounts are
 * typed with these four alone, so no key of theirs can end in its throw. The kind decides, not the
 * name: in a task row 'billdate' is a 'date' and gets `dateText`, while 'postdate' is a 'text' and
 * gets "". A kind added here also needs a branch in wideRecord; without one the code still
 * compiles, and the first key of that kind left without a value throws at run time.
 */
export type ValueKind = 'number' | 'flag' | 'text' | 'date';
/**
 * The six kinds added here have no default. USERFULLINFO_KEYS uses each of them once: Company,
 * Products, Items, RemoveSpecialConfigBilltypes (numbers), ChildrenCompany (values) and
 * ParentCompany (untyped), so whoever builds that record must supply at least these six.
 * COMPANY_KEYS has the wider type too but holds just numbers, texts and dates, so it can be filled
 * from defaults alone. As ValueKind is part of this union, the narrower tables also fit the `keys`
 * parameter of wideRecord.
 */
export type ProfileKind = ValueKind | 'company' | 'products' | 'items' | 'numbers' | 'values' | 'untyped';

/**
 * The record with `keys` in order: a value from `values` where given, else 0, false, "" or `dateText`
 * by the key's kind. Keys of other kinds must be given in `values`.
 */
export function wideRecord(
  keys: readonly (readonly [string, ProfileKind])[],
  values: { readonly [key: string]: JsonOut | undefined },
  dateText: string,
): { [key: string]: JsonOut } {
  // A new object for each call, so the shared key tables and the caller's `values` stay unchanged;
  // objects and arrays inside `values` are not copied, though, and are the same ones in the
  // result. JavaScript keeps string keys in the order they are first set, which is what carries
  // the order of `keys` into the record. Names that look like whole numbers, such as "12", would
  // move to the front; the tables here have none.
  const record: { [key: string]: JsonOut } = {};
  // The walk goes over `keys`, not over `values`, so an entry of `values` that the table does not
  // name is dropped without an error. Spelling and case count: the profile has 'CompanyName' where
  // the company record has 'companyname', and a value given under the wrong one is lost while the
  // key goes out with its default. Only the six kinds without a default make such a slip visible,
  // by the throw. An empty table gives an empty record.
  for (const [key, kind] of keys) {
    // A key missing from `values` and a key set to undefined read the same here, which the
    // parameter's type allows for. A caller can therefore write a value that may be undefined
    // straight into `values` and get the default of the kind in that case, with no need to leave
    // the key out.
    const given = values[key];
    // This test must come before those on the kind: it is the only way a key of kind 'company' or
    // 'items' gets a value and avoids the throw. It compares with undefined rather than testing
    // for truth, so 0, false and "" count as given: a 'date' key given "" stays "", where a truth
    // test would replace it with `dateText`. The value is not compared with the kind, so a text
    // given for a 'number' key goes out as that text.
    if (given !== undefined) record[key] = given;
    else if (kind === 'number') record[key] = 0;
    else if (kind === 'flag') record[key] = false;
    else if (kind === 'text') record[key] = '';
    else if (kind === 'date') record[key] = dateText;
    else throw new Error(`no value for the key ${key}`);
  }
  // Reached only when every key of the table has a value; a missing one has thrown before this, so
  // no caller gets a partly filled record. For example, the keys aid (number), fullname (text),
  // ifopen (number) and modifytime (date), with values { aid: 7, colour: 'red' } and the date text
  // '2024-03-01 08:00:00', give { aid: 7, fullname: '', ifopen: 0, modifytime: '2024-03-01
  // 08:00:00' }. The date text is used as passed, and is the same for each date key left to its
  // default.
  return record;
}

/** The 89 keys of "userfullinfo". */
export const USERFULLINFO_KEYS: readonly (readonly [string, ProfileKind])[] = [
  ['R_Bid', 'number'], ['IfB2CExpire', 'flag'], ['B2CVersion', 'number'], ['CanUseMall', 'flag'],
  ['IsPickingDailyAutoRefreshEnabled', 'flag'], ['OpID', 'number'], ['ImportGoodsDoing', 'flag'],
  ['MallSID', 'number'], ['BID', 'number'], ['BindCellPhone', 'text'], ['CompanyType', 'number'],
  ['NoSiglePointLogin', 'flag'], ['_ExpireDay', 'number'], ['Power_LookCost', 'flag'], ['R_Sid', 'number'],
  ['R_Aid', 'number'], ['RemoveSpecialConfigBilltypes', 'numbers'], ['IsAdministrator', 'flag'],
  ['Products', 'products'], ['HasLogind', 'number'], ['RegisterTime', 'date'], ['ScreenWidth', 'text'],
  ['IsMallUser', 'flag'], ['CurrentProfileid', 'number'], ['EnableYunTongxun', 'flag'], ['ParentCompany', 'untyped'],
  ['IsSU', 'flag'], ['ParentProfileid', 'number'], ['_IsNewUserForV3_0', 'flag'], ['HasCRMOA', 'flag'],
  ['Ext_Service', 'number'], ['InnerType', 'number'], ['DID', 'number'], ['CacheVersion', 'text'],
  ['UKSerialNo', 'text'], ['B2BVersion', 'number'], ['IsTrial', 'flag'], ['Company', 'company'],
  ['ChildrenCompany', 'values'], ['R_AFullName', 'text'], ['DFullName', 'text'], ['EnableStoreApp', 'flag'],
  ['Items', 'items'], ['PickingDailyAutoRefreshInterval', 'number'], ['UsableVoiceMinutes', 'number'],
  ['MallOnly2CBase', 'flag'], ['RealCompanyName', 'text'], ['CellPhone', 'text'], ['EnableNotificationPc', 'number'],
  ['CID', 'number'], ['CTNode', 'text'], ['IfB2BExpire', 'flag'], ['UserMallType', 'number'], ['BFullName', 'text'],
  ['HasStoreAppAcc', 'flag'], ['MenuMode', 'number'], ['IsShowShareNotify', 'number'], ['CompanyName', 'text'],
  ['HaveDhPower', 'flag'], ['IsDHOP', 'flag'], ['UsableSMCount', 'number'], ['ShardId', 'number'],
  ['CustomerType', 'number'], ['CreatorFullname', 'text'], ['Power_RedBill', 'flag'], ['CFullName', 'text'],
  ['Power_BaseInfo', 'flag'], ['ProductVersion', 'number'], ['R_DFullName', 'text'], ['R_BFullName', 'text'],
  ['VexoVersion', 'number'], ['R_Cid', 'number'], ['Power_InStockLookDealer', 'flag'], ['EntryMode', 'number'],
  ['ShowNoviceGuideFlag', 'number'], ['UserType', 'text'], ['UserName', 'text'], ['IfExpire', 'flag'],
  ['IfStoreAppExpire', 'flag'], ['IsEnableUsbKey', 'flag'], ['R_SFullName', 'text'], ['R_Did', 'number'],
  ['R_CFullName', 'text'], ['Industry', 'number'], ['EnableB2B', 'flag'], ['EnableB2C', 'flag'],
  ['ProductVersionName', 'text'], ['EnableMallDistribution', 'flag'], ['IsJoin', 'flag'],
];

/** The 135 keys of the company record ("Company" of the profile). */
export const COMPANY_KEYS: readonly (readonly [string, ProfileKind])[] = [
  ['sourceflag', 'number'], ['staffname', 'text'], ['b2c_version', 'number'], ['drpusercount', 'number'],
  ['b2c_usercount', 'number'], ['last_service_support_follow', 'text'], ['erpdomain', 'text'],
  ['is_can_turn_active', 'number'], ['industry', 'number'], ['shardid', 'number'], ['iscommerce', 'number'],
  ['allow_anonymous_type', 'number'], ['lastfollowtime', 'date'], ['qq', 'text'], ['wastage_audit_status', 'number'],
  ['p_usercount', 'number'], ['business', 'number'], ['fromhostsearchwords', 'text'], ['active_type', 'text'],
  ['service_exclusive', 'number'], ['telephone', 'text'], ['regtype', 'number'], ['companytype', 'number'],
  ['area_country', 'text'], ['b2b_has', 'number'], ['b2c_opcount', 'number'], ['area_province', 'text'],
  ['nextfollowtime', 'date'], ['ext_service', 'number'], ['isfranchiseeinited', 'number'], ['b2b_opcount', 'number'],
  ['dhfooter', 'text'], ['to_source_time', 'text'], ['next_service_support_follow', 'text'],
  ['lastlogindate', 'date'], ['p_opcount', 'number'], ['customerlevel', 'number'], ['expectsigntotal', 'number'],
  ['goodscount', 'number'], ['wastage_reason', 'number'], ['new_companyid', 'number'], ['parentid', 'number'],
  ['hascrmoa', 'number'], ['companyrealname', 'text'], ['b2c_customertype', 'number'], ['is_bespoke', 'number'],
  ['area', 'text'], ['fromurl', 'text'], ['franchiser_expiredate', 'text'], ['enable_scm', 'number'],
  ['roleid', 'number'], ['supportid', 'number'], ['service_support_extend', 'number'], ['is_for_free', 'number'],
  ['ischoosedefault', 'number'], ['fromhost', 'text'], ['email', 'text'], ['agentid', 'number'],
  ['companyid', 'number'], ['vexo_version', 'number'], ['fromcustomer', 'number'], ['modifytime', 'date'],
  ['profileid', 'number'], ['clientip', 'text'], ['cellphone', 'text'], ['b2b_customertype', 'number'],
  ['unuse_space', 'number'], ['last_service_support_extend_follow', 'text'], ['companyname', 'text'],
  ['dhsitename', 'text'], ['salername', 'text'], ['county', 'text'], ['follow_type', 'number'],
  ['renew_settle', 'number'], ['industryname', 'text'], ['stopped', 'number'], ['paytime', 'text'],
  ['erploginimg', 'text'], ['ediusercount', 'number'], ['next_service_support_extend_follow', 'text'],
  ['renew_money_un_audit', 'number'], ['serviceid', 'number'], ['is_login_again', 'number'],
  ['customertype', 'number'], ['usercount', 'number'], ['franchiser_usercount', 'number'], ['p_has', 'number'],
  ['promoterid', 'number'], ['billscount', 'number'], ['agentrealname', 'text'], ['levelname', 'text'],
  ['staff_size', 'number'], ['lastservicefllowtime', 'text'], ['intention_time', 'text'], ['hasuseerp', 'number'],
  ['fromhostkeywords', 'text'], ['logoimg', 'text'], ['expiredate', 'date'], ['detailed_address', 'text'],
  ['b2b_expiredate', 'date'], ['service_supportid', 'number'], ['b2c_has', 'number'], ['istrail', 'number'],
  ['agent_trust', 'number'], ['address', 'text'], ['next_support_follow', 'text'], ['b2b_version', 'number'],
  ['vexo_version_name', 'text'], ['contacts', 'text'], ['renew_money', 'number'], ['nextservicefllowtime', 'text'],
  ['addtime', 'date'], ['active_space', 'number'], ['b2c_expiredate', 'date'], ['carriers', 'text'],
  ['ifoldpay', 'number'], ['releaseversion', 'text'], ['p_expiredate', 'date'], ['opcount', 'number'],
  ['salerid', 'number'], ['register_version', 'number'], ['productversion', 'number'], ['is_intention', 'number'],
  ['ifinit', 'number'], ['last_support_follow', 'text'], ['lastbilltime', 'date'], ['dhdomain', 'text'],
  ['renew_nextyear', 'number'], ['wastage_reason_des', 'text'], ['olderpname', 'text'], ['expectsigntime', 'text'],
  ['scm_parent_id', 'number'], ['scale', 'number'], ['isnewversion', 'number'], ['dhloginimg', 'text'],
];

/** The 116 keys of a task row in the task list. */
export const TASK_ROW_KEYS: readonly (readonly [string, ValueKind])[] = [
  ['ifconfirm', 'number'], ['mainbillid', 'number'], ['addr', 'text'], ['taxedmoney', 'number'],
  ['curscore', 'number'], ['aid3', 'number'], ['redbillid', 'number'], ['did', 'number'], ['comment', 'text'],
  ['phone', 'text'], ['address_d', 'text'], ['fmoney', 'number'], ['money3', 'number'], ['postdate', 'text'],
  ['auditdate', 'text'], ['freightcarrier', 'flag'], ['soutid', 'number'], ['billcode', 'text'],
  ['carcfullname', 'text'], ['fjremain', 'number'], ['score', 'number'], ['gdbillid', 'number'],
  ['paystatus', 'number'], ['contactor', 'text'], ['money1', 'number'], ['fromsys', 'number'],
  ['islogisticscollection', 'flag'], ['reddate', 'text'], ['ifordersettle', 'number'], ['redop', 'number'],
  ['stockcheckbillid', 'number'], ['provinceid', 'number'], ['billdate', 'date'], ['cid', 'number'],
  ['contactorid', 'number'], ['returnmoney', 'number'], ['ifred', 'number'], ['fifsettled', 'flag'],
  ['inqty', 'number'], ['expressno', 'text'], ['collectionmoney', 'number'], ['statusname', 'text'],
  ['orderbillcode', 'text'], ['instockdate', 'text'], ['ifsettled', 'number'], ['drivercode', 'text'],
  ['remark', 'text'], ['totalmoney', 'number'], ['billid', 'number'], ['modifytime', 'date'],
  ['profileid', 'number'], ['bid', 'number'], ['billtype', 'number'], ['cutoffmoney', 'number'],
  ['ifauto', 'number'], ['zipcode', 'text'], ['aid2', 'number'], ['settlebybill', 'number'],
  ['psstatusname', 'text'], ['tax', 'number'], ['deliverybegintime', 'text'], ['print_count', 'number'],
  ['discount', 'number'], ['distictid', 'number'], ['mid', 'number'], ['creatorfullname', 'text'],
  ['ifbuy', 'number'], ['jremain', 'number'], ['incomedate', 'text'], ['pid', 'number'], ['faid', 'number'],
  ['modifier', 'number'], ['cancancel', 'number'], ['saleorderbillid', 'number'], ['outstockdate', 'text'],
  ['exchangedscore', 'number'], ['taxmoney', 'number'], ['createdate', 'date'], ['money2', 'number'],
  ['status', 'number'], ['caneditdriver', 'number'], ['fjtotal', 'number'], ['packagenum', 'number'],
  ['cityid', 'number'], ['carcid', 'text'], ['auditor', 'number'], ['discountmoney1', 'number'],
  ['orderbillid', 'number'], ['gdbillcode', 'text'], ['billsubtype', 'number'], ['inmoney', 'number'],
  ['deposit', 'number'], ['deliveryendtime', 'date'], ['submitdate', 'text'], ['posertor', 'number'],
  ['did3', 'number'], ['orderbilltype', 'number'], ['jtotal', 'number'], ['deliverynum', 'number'],
  ['sinid', 'number'], ['modifydate', 'date'], ['canclickcomplete', 'number'], ['creatorid', 'number'],
  ['mainbillcode', 'text'], ['billname', 'text'], ['streetid', 'number'], ['ifproduce', 'number'], ['bflag', 'flag'],
  ['aid1', 'number'], ['postlock', 'number'], ['discountmoney', 'number'], ['deliverymoney', 'number'],
  ['usedscore1', 'number'], ['totaldistance', 'number'], ['outqty', 'number'], ['freightmoney', 'number'],
];

/** The 32 keys of a payment account row. */
export const ACCOUNT_KEYS: readonly (readonly [string, ValueKind])[] = [
  ['fullname', 'text'], ['uf2', 'text'], ['uf1', 'text'], ['forcejd', 'number'], ['bankaccountname', 'text'],
  ['flag', 'number'], ['bankaddress', 'text'], ['memo', 'text'], ['pnode', 'text'], ['nature', 'number'],
  ['bankaccount', 'text'], ['tnode', 'text'], ['code', 'text'], ['aid', 'number'], ['auxiliarytype', 'number'],
  ['banktype', 'number'], ['paymentcodepic', 'text'], ['stage', 'number'], ['isparent', 'number'],
  ['ifinnerused', 'flag'], ['modifytime', 'date'], ['ifopen', 'number'], ['briefname', 'text'],
  ['canbeparent', 'number'], ['sonno', 'number'], ['profileid', 'number'], ['easycode', 'text'],
  ['parentid', 'number'], ['usedcount', 'number'], ['issys', 'number'], ['totalsons', 'number'], ['jd', 'number'],
];
