import { f, record, response, type Decoded } from '../../../../../message';

/** Carries nothing: a "data" object of any keys gives an empty record. */
export const Data = record('Data', {});
export type Data = Decoded<typeof Data>;

// This reply holds its envelope in its own order, data last.
export const LogoffResponse = response('LogoffResponse', f.record(Data), ['type', 'msg', 'reqid', 'data']);
export type LogoffResponse = Decoded<typeof LogoffResponse>;
