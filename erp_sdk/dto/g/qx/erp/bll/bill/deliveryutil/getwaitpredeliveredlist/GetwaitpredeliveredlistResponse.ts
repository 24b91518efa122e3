// The stops of a delivery task. `Detail` is the stop record the task screen and the delivery run hold
// and change in place (`sort`, `psstatus`, `currentdistance`, `lat`, `lng`); its `toJson` is the data of
// the map's destination point. `isworry` and the task's `status` stay unset when the reply has none,
// so an absent urgent mark is not mistaken for an explicit 0.
import { f, record, response, type Decoded } from '../../../../../../../../message';

export const Detail = record('Detail', {
  weight: f.number,
  did: f.number,
  addr: f.text,
  packagenum: f.number,
  distance: f.number,
  lng: f.number,
  fhbillid: f.number,
  contactor: f.text,
  dfullname: f.text,
  fhbillcode: f.text,
  psstatus: f.number,
  sort: f.number,
  phone: f.text,
  pscode: f.text,
  lat: f.number,
  psbillid: f.number,
  isworry: f.numberOrUnset,
  contactorid: f.number,
  currentdistance: f.number,
});
export type Detail = Decoded<typeof Detail>;

export const Data = record('Data', {
  detail: f.list(Detail),
  status: f.numberOrUnset,
});
export type Data = Decoded<typeof Data>;

export const GetwaitpredeliveredlistResponse = response('GetwaitpredeliveredlistResponse', f.record(Data));
export type GetwaitpredeliveredlistResponse = Decoded<typeof GetwaitpredeliveredlistResponse>;
