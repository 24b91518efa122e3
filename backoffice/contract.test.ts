// Both sides of the wire checked against each other: a driver's working day sent with the app's own
// client and message classes, every one of the 23 methods, each reply decoded by the app's decoder.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dateText, formatNumber, isoDateText, numberKind } from '../erp_sdk/message';
import { VexoClient, type IRequest, type IResponse } from '../erp_sdk/vexo_api';
import { GetloginstatusRequest } from '../erp_sdk/dto/g/qx/erp/bll/api/messageserver/getloginstatus/GetloginstatusRequest';
import { CreatedilivertaskRequest } from '../erp_sdk/dto/g/qx/erp/bll/bill/deliveryutil/createdilivertask/CreatedilivertaskRequest';
import { CreateskRequest } from '../erp_sdk/dto/g/qx/erp/bll/bill/deliveryutil/createsk/CreateskRequest';
import {
  Conditionparam as TotalsCondition, GetachievementdatasourceRequest, Reportparam as TotalsReport,
} from '../erp_sdk/dto/g/qx/erp/bll/bill/deliveryutil/getachievementdatasource/GetachievementdatasourceRequest';
import {
  Conditionparam as GridCondition, GetachievementgridsourceRequest, Reportparam as GridReport,
} from '../erp_sdk/dto/g/qx/erp/bll/bill/deliveryutil/getachievementgridsource/GetachievementgridsourceRequest';
import { GetaccountlistRequest } from '../erp_sdk/dto/g/qx/erp/bll/bill/deliveryutil/getaccountlist/GetaccountlistRequest';
import { GetarmoneyRequest } from '../erp_sdk/dto/g/qx/erp/bll/bill/deliveryutil/getarmoney/GetarmoneyRequest';
import { GetfhinfoRequest } from '../erp_sdk/dto/g/qx/erp/bll/bill/deliveryutil/getfhinfo/GetfhinfoRequest';
import {
  Conditionparam as TaskCondition, GetpredeliverytaskdatasourceRequest, Reportparam as TaskReport,
} from '../erp_sdk/dto/g/qx/erp/bll/bill/deliveryutil/getpredeliverytaskdatasource/GetpredeliverytaskdatasourceRequest';
import { GetreceivingfhlistRequest } from '../erp_sdk/dto/g/qx/erp/bll/bill/deliveryutil/getreceivingfhlist/GetreceivingfhlistRequest';
import { GetunfinishedpsRequest } from '../erp_sdk/dto/g/qx/erp/bll/bill/deliveryutil/getunfinishedps/GetunfinishedpsRequest';
import { GetwaitpredeliveredlistRequest } from '../erp_sdk/dto/g/qx/erp/bll/bill/deliveryutil/getwaitpredeliveredlist/GetwaitpredeliveredlistRequest';
import { ReceivefhbillRequest } from '../erp_sdk/dto/g/qx/erp/bll/bill/deliveryutil/receivefhbill/ReceivefhbillRequest';
import { ReceivingfhbillRequest } from '../erp_sdk/dto/g/qx/erp/bll/bill/deliveryutil/receivingfhbill/ReceivingfhbillRequest';
import { RemovereceivingfhbillRequest } from '../erp_sdk/dto/g/qx/erp/bll/bill/deliveryutil/removereceivingfhbill/RemovereceivingfhbillRequest';
import { ResetsortRequest } from '../erp_sdk/dto/g/qx/erp/bll/bill/deliveryutil/resetsort/ResetsortRequest';
import { List_1, SavelatlngtocontactorRequest } from '../erp_sdk/dto/g/qx/erp/bll/bill/deliveryutil/savelatlngtocontactor/SavelatlngtocontactorRequest';
import { Fhbilllist, UpdatedeliverysortRequest } from '../erp_sdk/dto/g/qx/erp/bll/bill/deliveryutil/updatedeliverysort/UpdatedeliverysortRequest';
import { UpdatedistanceRequest } from '../erp_sdk/dto/g/qx/erp/bll/bill/deliveryutil/updatedistance/UpdatedistanceRequest';
import { UpdatefhdeliverystatusRequest } from '../erp_sdk/dto/g/qx/erp/bll/bill/deliveryutil/updatefhdeliverystatus/UpdatefhdeliverystatusRequest';
import { ResetpwdRequest } from '../erp_sdk/dto/g/qx/erp/bll/sysconfig/resetpwd/ResetpwdRequest';
import { LoginRequest } from '../erp_sdk/dto/g/qx/product/login/LoginRequest';
import { LogoffRequest } from '../erp_sdk/dto/g/qx/product/logoff/LogoffRequest';
import { startServer, type RunningServer } from './server';

// Wednesday 15 May 2024, 10:00 in Shanghai, the zone the tests run in.
const NOW = new Date('2024-05-15T10:00:00+08:00');
/**
 * Months count from 0, so 4 is May. Days outside the month roll over: 15 - 90 gives 15 February
 * and 15 + 30 gives 14 June.
 */
const midnight = (day: number) => new Date(2024, 4, day);

/**
 * One server and one client serve the whole file, and the tests build on each other: the session,
 * the received order and the changed password carry over. They must run in the order written.
 */
let server: RunningServer;
let client: VexoClient;
/**
 * Filled by send and counted in the last test, which therefore fails when run alone.
 */
const methodsSeen = new Set<string>();

// Port 0 lets the system choose a free port, so the address can be read from the server only once
// it has started.
beforeAll(async () => {
  server = await startServer({ port: 0, now: () => NOW.getTime() });
  client = new VexoClient({ baseUrl: `${server.url}/api.qx`, platform: 'android', connectionTimeout: 5000 });
});
afterAll(async () => {
  await server.close();
});

/** Sends with the app's client and expects an accepted reply. */
async function send<T extends IResponse>(request: IRequest<T>): Promise<T> {
  // Noted before the answer arrives. The set holds each name once, so repeated calls do not raise
  // the count.
  methodsSeen.add(request.method);
  const response = await client.getResponse(request);
  // The label puts the method and the server's message into the failure, since the type alone
  // would not tell which step was refused.
  expect(response.type, `${request.method}: ${response.msg}`).toBe('normal');
  return response;
}

describe('a driver\'s day through the app\'s client', () => {
  it('signs in after an offline login status and reads his full profile', async () => {
    // Being signed out is a normal answer here, not an error: send would fail on any other type.
    expect((await send(new GetloginstatusRequest())).data?.online).toBe(false);
    const login = await send(new LoginRequest({ username: 'zhangsan', pwd: '123456' }));
    expect(login.data?.userinfo?.user_inner_type).toBe(4);
    expect(login.data?.userinfo?.roles).toEqual(['普通用户']);
    // The client does not take these over by itself in this test; both are set by hand before the
    // next request, which must then be seen as online.
    client.tok = login.data?.tok;
    client.s = login.data?.s;
    const status = await send(new GetloginstatusRequest());
    expect(status.data?.online).toBe(true);
    expect(status.data?.user?.cfullname).toBe('张三');
    expect(status.data?.userfullinfo?.CID).toBe(1);
    expect(status.data?.userfullinfo?.Company?.companyid).toBe(1);
    expect(status.data?.userfullinfo?.RegisterTime).toBeInstanceOf(Date);
    // The functions arrive as a Map and are read with get, not as a plain object.
    expect(status.data?.companyfuncs?.get('delivery')).toBe(1);
  });

  it('takes over an order from the pickup list', async () => {
    const window = { begindate: midnight(15 - 90), enddate: midnight(15 + 30) };
    const waiting = await send(new GetreceivingfhlistRequest(window));
    expect(waiting.data.length).toBe(7);
    const first = waiting.data[0];
    // A JavaScript number cannot tell 5 from 5.0, so the kind of number is asked of the message
    // helpers. The amount must likewise keep its decimal point when it is formatted.
    expect(numberKind(first, 'weight')).toBe('real');
    expect(formatNumber(first, 'taxedmoney')).toMatch(/^\d+\.\d+$/);
    const detail = await send(new GetfhinfoRequest({ billid: first.billid }));
    expect(detail.data?.header?.billid).toBe(first.billid);
    // Taken before the pickup, so the check below is about the increase by one and does not depend
    // on how many orders the driver already held.
    const before = await send(new ReceivingfhbillRequest(window));
    await send(new ReceivefhbillRequest({ billid: first.billid }));
    expect((await send(new ReceivingfhbillRequest(window))).data?.billnumber).toBe((before.data?.billnumber ?? 0) + 1);
  });

  it('runs the task under way: stops, order, reset, coordinates, start, distance, payment, removal', async () => {
    const task = await send(new GetunfinishedpsRequest());
    const billid = task.data?.billid ?? 0;
    expect(task.data?.status).toBe(11);
    const list = await send(new GetwaitpredeliveredlistRequest({ psbillid: billid, lat: 30.66, lng: 104.07 }));
    const stops = list.data?.detail ?? [];
    expect(list.data?.status).toBe(11);
    // At least one stop has to leave isworry out, which shows that the decoder gives undefined for
    // it and fills in no default.
    expect(stops.some((s) => s.isworry === undefined)).toBe(true);

    // Sends back the order just received, numbered from 1, and the reset that follows has a saved
    // order to work on.
    await send(new UpdatedeliverysortRequest({
      billid, fhbilllist: stops.map((s, i) => new Fhbilllist({ frombillid: s.fhbillid, sort: i + 1 })),
    }));
    await send(new ResetsortRequest({ psbillid: billid, lat: 30.66, lng: 104.07 }));
    // 0, 0 marks a stop without coordinates; it must have an address too. The first stop stands in
    // when there is none.
    const unplaced = stops.find((s) => s.lat === 0 && s.lng === 0 && s.addr) ?? stops[0];
    // Coordinates are saved under the contactor's id, not the stop's, so the stops chosen below
    // avoid this contactor.
    await send(new SavelatlngtocontactorRequest({ list: [new List_1({ id: unplaced.contactorid, lat: 30.67, lng: 104.05 })] }));

    // The choice is made from the list fetched at the start, where 11 means a stop still waiting.
    const waitingStop = stops.find((s) => s.psstatus === 11 && s.contactorid !== unplaced.contactorid) ?? stops[0];
    await send(new UpdatefhdeliverystatusRequest({
      psbillid: waitingStop.psbillid, psbillcode: waitingStop.pscode, fhbillid: waitingStop.fhbillid,
      fhbillcode: waitingStop.fhbillcode, type: 'start',
    }));
    // A fraction is sent on purpose: the exact 1234.5 is expected back further down.
    await send(new UpdatedistanceRequest({ frombillcode: waitingStop.fhbillcode, distance: 1234.5 }));

    const accounts = await send(new GetaccountlistRequest());
    expect(accounts.data?.list.length).toBeGreaterThanOrEqual(2);
    const due = await send(new GetarmoneyRequest({ psbillid: billid, did: waitingStop.did }));
    expect(typeof due.data?.armoney).toBe('number');
    // Pays 10 into the first account of the list just fetched, for the customer of the started
    // stop.
    await send(new CreateskRequest({ psbillid: billid, did: waitingStop.did, aid1: accounts.data?.list[0].aid, money1: 10 }));

    // Has to differ from the two stops used so far, because both are looked up again after the
    // removal.
    const removable = stops.find((s) => s.psstatus === 11 && s !== waitingStop && s.contactorid !== unplaced.contactorid) ?? stops[0];
    await send(new RemovereceivingfhbillRequest({ billid: removable.fhbillid }));
    const after = (await send(new GetwaitpredeliveredlistRequest({ psbillid: billid }))).data?.detail ?? [];
    expect(after.map((s) => s.fhbillid)).not.toContain(removable.fhbillid);
    // Read in a fresh list, so this proves what the server stored: the start moved the stop from
    // 11 to 12.
    expect(after.find((s) => s.fhbillid === waitingStop.fhbillid)).toMatchObject({ psstatus: 12, currentdistance: 1234.5 });
    expect(after.find((s) => s.contactorid === unplaced.contactorid)).toMatchObject({ lat: 30.67, lng: 104.05 });
  });

  it('reviews his history and his figures', async () => {
    // The task list takes its dates as text, the grid further down as Date objects; both forms
    // have to reach the server as valid days.
    const page = await send(new GetpredeliverytaskdatasourceRequest({
      reportparam: new TaskReport({ pagerow: 20, pagenumber: 0 }),
      conditionparam: new TaskCondition({ begindate: '2024-05-14', enddate: '2024-05-14', key: '' }),
    }));
    expect(page.data?.datasource).toHaveLength(20);
    // Sent as text by the server and turned into a Date by the decoder.
    expect(page.data?.datasource[0].billdate).toBeInstanceOf(Date);
    const grid = await send(new GetachievementgridsourceRequest({
      reportparam: new GridReport(), conditionparam: new GridCondition({ begindate: midnight(9), enddate: midnight(15) }),
    }));
    // One row for each day from the 9th to the 15th, both ends included and in rising order.
    expect(grid.data?.datasource.map((d) => d.billdate?.getDate())).toEqual([9, 10, 11, 12, 13, 14, 15]);
    const totals = await send(new GetachievementdatasourceRequest({
      reportparam: new TotalsReport(),
      conditionparam: new TotalsCondition({ begindate: isoDateText(midnight(9)), enddate: isoDateText(midnight(15)) }),
    }));
    // The daily rows must add up to the total for the same range, though two methods work them
    // out.
    expect(totals.data?.datasource[0].deliverynum).toBe(grid.data?.datasource.reduce((sum, d) => sum + d.deliverynum, 0));
    expect(dateText(midnight(9))).toBe('2024-05-09 00:00:00.000');
  });

  it('opens a new task with what he holds, changes his password and signs off', async () => {
    // Works because the order taken over in the pickup test is still in hand; with nothing held,
    // the server would refuse.
    const created = await send(new CreatedilivertaskRequest({ lat: 30.66, lng: 104.06 }));
    expect(created.data?.billcode).toMatch(/^PS\d{6}$/);
    // Comes late in the file because any sign-in after it would need the new password.
    await send(new ResetpwdRequest({ oldpwd: '123456', pwd: '654321' }));
    await send(new LogoffRequest());
    // Calls the client directly, as send would fail on the expected error. The client still holds
    // the old session values, so this checks that the server no longer accepts them.
    const expired = await client.getResponse(new GetunfinishedpsRequest());
    expect(expired).toMatchObject({ type: 'error', msg: '用户已退出登录，请重新登录' });
  });

  it('has used all 23 methods', () => {
    // Counts different method names, so adding a method to the registry without using it above
    // goes unnoticed here; the number has to be raised together with a new step.
    expect(methodsSeen.size).toBe(23);
  });
});
