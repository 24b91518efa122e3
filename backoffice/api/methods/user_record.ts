// The user record that the sign-in and the login-status replies share (17 keys, in the client's order).
import { stmt, type Db } from '../../db';
import type { User } from '../method';

export interface Company { id: number; name: string; fullname: string; city: string }

export const companyOf = (db: Db, user: User) =>
  stmt(db, 'SELECT * FROM company WHERE id = ?').get(user.company_id) as Company;

export function userRecord(db: Db, user: User) {
  const company = companyOf(db, user);
  return {
    issu: false, expireday: 365, bfullname: '', username: user.username, logo: '', productversionid: 3,
    productversion: '专业版', companyname: company.fullname, cfullname: user.fullname, opid: user.id,
    customertype: 1, entrymode: 0, isadministrator: false, hascrmoa: false, id: user.id,
    companyid: company.id, isnewuserforv3_0: false,
  };
}
