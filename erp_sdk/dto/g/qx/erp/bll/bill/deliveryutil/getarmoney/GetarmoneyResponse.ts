// The amount to collect from a stop's customer for a task, as the server wrote it (integer or real).
import { f, record, response, type Decoded } from '../../../../../../../../message';

export const Data = record('Data', { armoney: f.number });
export type Data = Decoded<typeof Data>;

export const GetarmoneyResponse = response('GetarmoneyResponse', f.record(Data));
export type GetarmoneyResponse = Decoded<typeof GetarmoneyResponse>;
