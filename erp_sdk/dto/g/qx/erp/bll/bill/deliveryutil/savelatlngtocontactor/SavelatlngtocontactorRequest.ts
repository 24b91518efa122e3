// Coordinates found by geocoding, stored under each stop's customer contact (`id` = `contactorid`).
// Coordinates are BD-09 and keep the kind they were given (a stop's 31 stays 31, 31.0 stays 31.0):
// copy them with `setNumber(item, 'lat', stop.lat, numberKind(stop, 'lat'))`.
import { f, record, request, type RecordOf } from '../../../../../../../../message';
import { SavelatlngtocontactorResponse } from './SavelatlngtocontactorResponse';

export const List_1 = record('List_1', {
  id: f.number,
  lat: f.number,
  lng: f.number,
});
export type List_1 = RecordOf<typeof List_1>;

export const SavelatlngtocontactorRequest = request(
  'SavelatlngtocontactorRequest',
  'QX.ERP.BLL.BILL.DELIVERYUTIL.SAVELATLNGTOCONTACTOR',
  SavelatlngtocontactorResponse,
  {
    list: f.list(List_1),
  },
);
export type SavelatlngtocontactorRequest = InstanceType<typeof SavelatlngtocontactorRequest>;
