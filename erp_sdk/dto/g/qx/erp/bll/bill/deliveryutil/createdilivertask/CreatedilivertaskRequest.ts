import { f, request } from '../../../../../../../../message';
import { CreatedilivertaskResponse } from './CreatedilivertaskResponse';

/** Creates a task at the driver's position, as the map component reports it. */
export const CreatedilivertaskRequest = request('CreatedilivertaskRequest',
  'QX.ERP.BLL.BILL.DELIVERYUTIL.CREATEDILIVERTASK', CreatedilivertaskResponse, {
    lat: f.real,
    lng: f.real,
  });
export type CreatedilivertaskRequest = InstanceType<typeof CreatedilivertaskRequest>;
