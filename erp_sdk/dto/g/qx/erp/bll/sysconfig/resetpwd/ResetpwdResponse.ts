import { f, record, response, type Decoded } from '../../../../../../../message';

/** The password change's result; callers go by the envelope alone. */
export const Data = record('Data', {
  suc: f.flag,
});
export type Data = Decoded<typeof Data>;

export const ResetpwdResponse = response('ResetpwdResponse', f.record(Data));
export type ResetpwdResponse = Decoded<typeof ResetpwdResponse>;
