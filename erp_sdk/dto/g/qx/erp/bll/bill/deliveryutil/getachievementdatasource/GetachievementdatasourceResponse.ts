// Totals of a date range; the caller reads the first row of `datasource`.
import { f, record, response, type Decoded } from '../../../../../../../../message';

/**
 * Declares no fields, so the object's keys are accepted but not kept.
 */
export const Sumdatasource = record('Sumdatasource', {});
export type Sumdatasource = Decoded<typeof Sumdatasource>;

export const Datasource = record('Datasource', {
  packagenum: f.number,
  deliverymoney: f.number,
  deliverydistance: f.number,
  deliverynum: f.number,
  sentnum: f.number,
});
export type Datasource = Decoded<typeof Datasource>;

/**
 * A missing or null datasource reads as an empty list, so a first row may not exist. rowcount
 * keeps a number, text or object as it came, and null leaves it unset.
 */
export const Data = record('Data', {
  sumdatasource: f.record(Sumdatasource),
  datasource: f.list(Datasource),
  rowcount: f.any,
});
export type Data = Decoded<typeof Data>;

export const GetachievementdatasourceResponse = response('GetachievementdatasourceResponse', f.record(Data));
export type GetachievementdatasourceResponse = Decoded<typeof GetachievementdatasourceResponse>;
