// The stops of a task; their `distance` is measured from the position sent (each caller picks its
// coordinate system). The position is written as reals (31.0, not 31).
import { f, request } from '../../../../../../../../message';
import { GetwaitpredeliveredlistResponse } from './GetwaitpredeliveredlistResponse';

export const GetwaitpredeliveredlistRequest = request(
  'GetwaitpredeliveredlistRequest',
  'QX.ERP.BLL.BILL.DELIVERYUTIL.GETWAITPREDELIVEREDLIST',
  GetwaitpredeliveredlistResponse,
  {
    psbillid: f.number,
    lat: f.real,
    lng: f.real,
  },
);
export type GetwaitpredeliveredlistRequest = InstanceType<typeof GetwaitpredeliveredlistRequest>;
