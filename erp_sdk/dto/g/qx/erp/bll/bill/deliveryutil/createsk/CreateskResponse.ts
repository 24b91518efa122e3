// A reply without an error means the payment was recorded; `data` carries nothing.
import { f, record, response, type Decoded } from '../../../../../../../../message';

export const Data = record('Data', {});
export type Data = Decoded<typeof Data>;

export const CreateskResponse = response('CreateskResponse', f.record(Data));
export type CreateskResponse = Decoded<typeof CreateskResponse>;
