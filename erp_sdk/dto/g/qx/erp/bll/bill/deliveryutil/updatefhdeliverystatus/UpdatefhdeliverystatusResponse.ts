// Callers count any reply without an error as success; `success` is kept but not read.
import { f, record, response, type Decoded } from '../../../../../../../../message';

export const Data = record('Data', { success: f.flag });
export type Data = Decoded<typeof Data>;

export const UpdatefhdeliverystatusResponse = response('UpdatefhdeliverystatusResponse', f.record(Data));
export type UpdatefhdeliverystatusResponse = Decoded<typeof UpdatefhdeliverystatusResponse>;
