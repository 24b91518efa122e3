// The accounts money can be booked into. The phone reads only `fullname` and `aid`; the rest is
// decoded so that a malformed row is still refused.
import { f, record, response, type Decoded } from '../../../../../../../../message';

export const List_1 = record('List_1', {
  fullname: f.text,
  uf2: f.text,
  uf1: f.text,
  forcejd: f.number,
  bankaccountname: f.text,
  flag: f.number,
  bankaddress: f.text,
  memo: f.text,
  pnode: f.text,
  nature: f.number,
  bankaccount: f.text,
  tnode: f.text,
  code: f.text,
  aid: f.number,
  auxiliarytype: f.number,
  banktype: f.number,
  paymentcodepic: f.text,
  stage: f.number,
  isparent: f.number,
  ifinnerused: f.flag,
  modifytime: f.date,
  ifopen: f.number,
  briefname: f.text,
  canbeparent: f.number,
  sonno: f.number,
  profileid: f.number,
  easycode: f.text,
  parentid: f.number,
  usedcount: f.number,
  issys: f.number,
  totalsons: f.number,
  jd: f.number,
});
export type List_1 = Decoded<typeof List_1>;

export const Data = record('Data', { list: f.list(List_1) });
export type Data = Decoded<typeof Data>;

export const GetaccountlistResponse = response('GetaccountlistResponse', f.record(Data));
export type GetaccountlistResponse = Decoded<typeof GetaccountlistResponse>;
