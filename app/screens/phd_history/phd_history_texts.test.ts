/*
 * Pins the exact wording of the task history's cards and totals. Rows and totals are decoded from
 * JSON text by the real request class, so the way a reply wrote a number can show in the expected
 * strings.
 */
import { describe, expect, it } from 'vitest';
import { GetpredeliverytaskdatasourceRequest } from '../../../erp_sdk/dto/g/qx/erp/bll/bill/deliveryutil/getpredeliverytaskdatasource/GetpredeliverytaskdatasourceRequest';
import { cardLines, sumCells } from './phd_history_texts';

/**
 * `data` is spliced in as raw JSON text, because a JavaScript number could not keep 25.0 apart
 * from 25.
 */
const reply = (data: string) =>
  new GetpredeliverytaskdatasourceRequest().getResponse({ body: `{"type":"normal","data":${data}}`, headers: {}, statusCode: 200 }).data!;

describe('task history texts', () => {
  it('writes the totals as the reply wrote them, the distance unrounded', () => {
    const data = reply('{"sumdatasource":{"deliverynum":51,"totaldistance":194.425,"sentnum":25.0,"packagenum":3e2}}');
    expect(sumCells(data.sumdatasource).flat().map((c) => `${c.label}=${c.value}`))
      .toEqual(['配送单数=51笔', '配送里程数=194.425公里', '配送次数=25.0', '配送箱数=300.0']);
  });

  it('leaves the totals empty while there is no totals record', () => {
    expect(sumCells(undefined).flat().map((c) => c.value)).toEqual(['', '', '', '']);
  });

  // The row with a zone needs a local time eight hours ahead of UTC: 02:07 UTC must read 10:07.
  // Missing figures read 0 here, while a missing totals record leaves its cells empty.
  it.each([
    ['a full row', '{"billcode":"PS000008","deliveryendtime":"2026-12-25 10:07:00","deliverynum":2,"packagenum":10,' +
      '"deliverymoney":933.50,"totaldistance":12.0}',
    ['任务编号：PS000008', '配送日期：2026-12-25 10:07:00.000', ['配送单量：2', '配送箱数：10'], ['配送金额：933.5', '配送里程：12.0']]],
    ['a row without code, end time or figures', '{}',
      ['任务编号：', '配送日期：', ['配送单量：0', '配送箱数：0'], ['配送金额：0', '配送里程：0']]],
    ['an end time with a zone, shown in local time', '{"deliveryendtime":"2026-12-25T02:07:00.123Z"}',
      ['任务编号：', '配送日期：2026-12-25 10:07:00.123', ['配送单量：0', '配送箱数：0'], ['配送金额：0', '配送里程：0']]],
  ])('writes the card of %s', (_name, row, lines) => {
    expect(cardLines(reply(`{"datasource":[${row}]}`).datasource[0])).toEqual(lines);
  });
});
