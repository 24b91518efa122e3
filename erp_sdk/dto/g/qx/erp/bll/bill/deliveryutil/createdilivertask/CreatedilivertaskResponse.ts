/*
 * Decodes the reply to a task creation into the new task's id, its code and a message, under the
 * envelope's data.
 */
import { f, record, response, type Decoded } from '../../../../../../../../message';

/** The task just created. */
export const Data = record('Data', {
  billid: f.number,
  billcode: f.text,
  msg: f.text,
});
export type Data = Decoded<typeof Data>;

export const CreatedilivertaskResponse = response('CreatedilivertaskResponse', f.record(Data));
export type CreatedilivertaskResponse = Decoded<typeof CreatedilivertaskResponse>;
