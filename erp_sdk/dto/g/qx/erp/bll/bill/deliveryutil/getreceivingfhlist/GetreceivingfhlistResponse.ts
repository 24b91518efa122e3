import { f, record, response, type Decoded } from '../../../../../../../../message';

/** One shipping order waiting for pickup. `isworry` other than 0 marks it urgent. */
export const Datum = record('Datum', {
  addr: f.text,
  billid: f.number,
  dfullname: f.text,
  billcode: f.text,
  taxedmoney: f.number,
  isworry: f.number,
  weight: f.number,
  packagenum: f.number,
  outqty: f.number,
  volume: f.number,
});
export type Datum = Decoded<typeof Datum>;

// The one reply of the protocol whose `data` is an array.
export const GetreceivingfhlistResponse = response('GetreceivingfhlistResponse', f.list(Datum));
export type GetreceivingfhlistResponse = Decoded<typeof GetreceivingfhlistResponse>;
