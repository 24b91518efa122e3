/*
 * Checks how the totals card turns figures into text, first from rows made by hand, then from a
 * reply decoded through HomeModel. JavaScript has one number type, so 3.0 and 3 are equal once
 * decoded; a mark on the row tells them apart.
 */
import { describe, expect, it, vi } from 'vitest';
import { markReal } from '../../../erp_sdk/number_kind';
import { FakeServer, normal, settle } from '../../testing/fake_server';
import { HomeModel } from '../../model/home_model';
import { FakeScreenContext } from '../../toolkit/fake_screen_context';
import { totalsCells, wholeText, type TotalsRow } from './home_totals';

/**
 * Marks a copy, so the values passed in stay unmarked. A marked 3 is written "3.0", but a marked
 * distance of 7 stays "7公里" because distances are rounded to whole numbers.
 */
const row = (values: TotalsRow, wholeReals: (keyof TotalsRow)[] = []): TotalsRow => {
  const r = { ...values };
  for (const k of wholeReals) markReal(r, k);
  return r;
};
const values = (r: TotalsRow | undefined) => totalsCells(r).flat().map((c) => c.value);

describe('totals card', () => {
  it('labels its cells in reading order', () => {
    expect(totalsCells(undefined).flat().map((c) => c.label)).toEqual(['配送单数', '配送里程数', '配送次数', '配送箱数']);
  });

  it.each([
    ['shows nothing before the first load', undefined, ['', '', '', '']],
    ['writes counts and the rounded distance', row({ deliverynum: 12, deliverydistance: 12.5, sentnum: 3, packagenum: 40 }), ['12笔', '13公里', '3', '40']],
    ['rounds 12.4 down', row({ deliverynum: 12, deliverydistance: 12.4, sentnum: 3, packagenum: 40 }), ['12笔', '12公里', '3', '40']],
    ['keeps a count sent as a whole real', row({ deliverynum: 12, deliverydistance: 7, sentnum: 3, packagenum: 40 }, ['sentnum', 'deliverydistance']), ['12笔', '7公里', '3.0', '40']],
    ['shows a row of missing figures as zeros', row({ deliverynum: 0, deliverydistance: 0, sentnum: 0, packagenum: 0 }), ['0笔', '0公里', '0', '0']],
    ['writes a real count in its shortest form', row({ deliverynum: 2.5, deliverydistance: 0.49, sentnum: 1, packagenum: 12.25 }), ['2.5笔', '0公里', '1', '12.25']],
  ])('%s', (_name, r, expected) => {
    expect(values(r)).toEqual(expected);
  });
});

describe('whole-number distance', () => {
  // Halves go away from zero, where Math.round would turn -2.5 into -2, and -0.4 gives "0" without
  // a sign.
  it.each([[2.5, '3'], [-2.5, '-3'], [-0.4, '0'], [99.5, '100']])('writes %d as %s', (v, expected) => {
    expect(wholeText(v)).toBe(expected);
  });
});

describe('totals card over a decoded reply', () => {
  it('writes each figure as the reply wrote it', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const server = new FakeServer();
    // The second reply is raw text because an object would lose the spelling: 3.0 would be sent as
    // 3. An exponent also makes a real, so 4e1 reads "40.0".
    server
      .reply('GETACHIEVEMENTGRIDSOURCE', normal({ datasource: [] }))
      .reply('GETACHIEVEMENTDATASOURCE', '{"type":"normal","msg":"","data":{"datasource":[{"deliverynum":12,"deliverydistance":12.50,"sentnum":3.0,"packagenum":4e1}]}}');
    // Creating the model starts the load, so the replies must be in place before this.
    const model = new HomeModel(new FakeScreenContext());
    await settle();
    expect(values(model.sumdatasource)).toEqual(['12笔', '13公里', '3.0', '40.0']);
    vi.restoreAllMocks();
  });
});
