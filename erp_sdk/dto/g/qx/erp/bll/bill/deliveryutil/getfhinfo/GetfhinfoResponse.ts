import { f, record, response, type Decoded } from '../../../../../../../../message';

/** One goods line of a shipping order. */
export const Body = record('Body', {
  d2fullname: f.text,
  d1fullname: f.text,
  taxedprice: f.number,
  gfullname: f.text,
  gcode: f.text,
  ufullname: f.text,
  taxedmoney: f.number,
  boxno: f.text,
  qty: f.number,
});
export type Body = Decoded<typeof Body>;

/** The shipping order itself; `gpcode` is the staging place where its goods are gathered. */
export const Header = record('Header', {
  weight: f.number,
  taxedmoney: f.number,
  outqty: f.number,
  packagenum: f.number,
  billcode: f.text,
  addr: f.text,
  volume: f.number,
  contactor: f.text,
  dfullname: f.text,
  gpcode: f.text,
  orderbillcode: f.text,
  phone: f.text,
  billid: f.number,
  gcount: f.number,
});
export type Header = Decoded<typeof Header>;

export const Data = record('Data', { body: f.list(Body), header: f.record(Header) });
export type Data = Decoded<typeof Data>;

export const GetfhinfoResponse = response('GetfhinfoResponse', f.record(Data));
export type GetfhinfoResponse = Decoded<typeof GetfhinfoResponse>;
