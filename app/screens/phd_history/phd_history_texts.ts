// What the task history writes: numbers as the reply wrote them, the distance too (not rounded), and
// nothing where the reply left a text or date out.
import { dateText } from '../../../erp_sdk/date_text';
import { formatNumber } from '../../../erp_sdk/number_kind';
import type { Datasource, Sumdatasource } from '../../model/phd_history_model';
import { figureCells, type TotalsCell } from '../../ui/totals_grid';

export function sumCells(sum: Sumdatasource | undefined): TotalsCell[][] {
  return figureCells(sum, (s) => formatNumber(s, 'totaldistance'));
}

/** A task card's four lines; the last two in halves. */
export function cardLines(row: Datasource): [string, string, [string, string], [string, string]] {
  const end = row.deliveryendtime;
  return [
    `任务编号：${row.billcode ?? ''}`,
    `配送日期：${end ? dateText(end) : ''}`,
    [`配送单量：${formatNumber(row, 'deliverynum')}`, `配送箱数：${formatNumber(row, 'packagenum')}`],
    [`配送金额：${formatNumber(row, 'deliverymoney')}`, `配送里程：${formatNumber(row, 'totaldistance')}`],
  ];
}
