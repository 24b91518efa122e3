// The whole distance driven for a stop, in metres (not the increment). Its kind is the caller's:
// a real once the map has reported movement, else the kind of the stop's `currentdistance`, so set it
// with `setNumber(request, 'distance', value, kind)`.
import { f, request } from '../../../../../../../../message';
import { UpdatedistanceResponse } from './UpdatedistanceResponse';

export const UpdatedistanceRequest = request(
  'UpdatedistanceRequest',
  'QX.ERP.BLL.BILL.DELIVERYUTIL.UPDATEDISTANCE',
  UpdatedistanceResponse,
  {
    frombillcode: f.text,
    distance: f.number,
  },
);
export type UpdatedistanceRequest = InstanceType<typeof UpdatedistanceRequest>;
