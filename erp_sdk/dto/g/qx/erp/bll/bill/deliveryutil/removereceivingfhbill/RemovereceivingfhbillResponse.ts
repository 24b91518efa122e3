import { f, record, response, type Decoded } from '../../../../../../../../message';

// Callers take a reply without error as success; `success` is carried, not read.
export const Data = record('Data', { success: f.flag });
export type Data = Decoded<typeof Data>;

export const RemovereceivingfhbillResponse = response('RemovereceivingfhbillResponse', f.record(Data));
export type RemovereceivingfhbillResponse = Decoded<typeof RemovereceivingfhbillResponse>;
