// The reply carries nothing the caller reads: any object is accepted as `data`.
import { f, record, response, type Decoded } from '../../../../../../../../message';

export const Data = record('Data', {});
export type Data = Decoded<typeof Data>;

export const SavelatlngtocontactorResponse = response('SavelatlngtocontactorResponse', f.record(Data));
export type SavelatlngtocontactorResponse = Decoded<typeof SavelatlngtocontactorResponse>;
