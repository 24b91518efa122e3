// One row per reported day of a date range.
import { f, record, response, type Decoded } from '../../../../../../../../message';

/**
 * No totals are declared, so code that reads `sumdatasource` gets no typed key from it.
 */
export const Sumdatasource = record('Sumdatasource', {});
export type Sumdatasource = Decoded<typeof Sumdatasource>;

export const Datasource = record('Datasource', {
  deliverynum: f.number,
  billdate: f.date,
  sentnum: f.number,
  deliverymoney: f.number,
  deliverydistance: f.number,
  packagenum: f.number,
});
export type Datasource = Decoded<typeof Datasource>;

/**
 * `rowcount` is taken with `f.any`, unlike the numbers of a row, so a caller has to check its type
 * before counting with it.
 */
export const Data = record('Data', {
  sumdatasource: f.record(Sumdatasource),
  datasource: f.list(Datasource),
  rowcount: f.any,
});
export type Data = Decoded<typeof Data>;

export const GetachievementgridsourceResponse = response('GetachievementgridsourceResponse', f.record(Data));
export type GetachievementgridsourceResponse = Decoded<typeof GetachievementgridsourceResponse>;
