// Coordinates found by geocoding, stored under each stop's customer contact (`id` = `contactorid`).
// Coordinates are BD-09 and written as reals.
import { f, record, request, type RecordOf } from '../../../../../../../../message';
import { SavelatlngtocontactorResponse } from './SavelatlngtocontactorResponse';

export const List_1 = record('List_1', {
  id: f.number,
  lat: f.real,
  lng: f.real,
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
