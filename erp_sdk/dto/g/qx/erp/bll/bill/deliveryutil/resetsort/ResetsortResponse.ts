// The reply carries nothing the caller reads: any object is accepted as `data`.
import { f, record, response, type Decoded } from '../../../../../../../../message';

export const Data = record('Data', {});
export type Data = Decoded<typeof Data>;

export const ResetsortResponse = response('ResetsortResponse', f.record(Data));
export type ResetsortResponse = Decoded<typeof ResetsortResponse>;
