import { f, record, response, type Decoded } from '../../../../../../../../message';

/** What the driver has taken over within the window. */
export const Data = record('Data', {
  packagenum: f.number,
  totalmoney: f.number,
  weight: f.number,
  billnumber: f.number,
});
export type Data = Decoded<typeof Data>;

export const ReceivingfhbillResponse = response('ReceivingfhbillResponse', f.record(Data));
export type ReceivingfhbillResponse = Decoded<typeof ReceivingfhbillResponse>;
