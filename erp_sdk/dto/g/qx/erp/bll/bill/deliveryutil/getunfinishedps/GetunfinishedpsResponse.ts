import { f, record, response, type Decoded } from '../../../../../../../../message';

/** The driver's unfinished task. Held as billtype, billid, status, billcode; read and written in key order. */
export const Data = record('Data', {
  billtype: f.number,
  billid: f.number,
  billcode: f.text,
  status: f.number,
}, { fieldOrder: ['billtype', 'billid', 'status', 'billcode'] });
export type Data = Decoded<typeof Data>;

export const GetunfinishedpsResponse = response('GetunfinishedpsResponse', f.record(Data));
export type GetunfinishedpsResponse = Decoded<typeof GetunfinishedpsResponse>;
