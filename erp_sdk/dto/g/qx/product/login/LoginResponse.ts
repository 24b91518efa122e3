import { f, record, response, type Decoded } from '../../../../../message';

/** The signed-in user; `user_inner_type` 4 or the role "配送司机" mark a driver account. */
export const Userinfo = record('Userinfo', {
  issu: f.flag,
  expireday: f.number,
  bfullname: f.text,
  username: f.text,
  logo: f.text,
  productversionid: f.number,
  productversion: f.text,
  companyname: f.text,
  cfullname: f.text,
  opid: f.number,
  customertype: f.number,
  entrymode: f.number,
  isadministrator: f.flag,
  hascrmoa: f.flag,
  id: f.number,
  companyid: f.number,
  isnewuserforv3_0: f.flag,
  user_inner_type: f.number,
  roles: f.textList,
});
export type Userinfo = Decoded<typeof Userinfo>;

/** The sign-in result: the two session values and the user. */
export const Data = record('Data', {
  appurl: f.text,
  s: f.text,
  isnewversion: f.number,
  tok: f.text,
  productv: f.number,
  erpurl: f.text,
  userinfo: f.record(Userinfo),
  // the record's own "type", apart from the envelope's
  type: f.text,
  appserverdomain: f.text,
  pwdsign: f.text,
});
export type Data = Decoded<typeof Data>;

export const LoginResponse = response('LoginResponse', f.record(Data));
export type LoginResponse = Decoded<typeof LoginResponse>;
