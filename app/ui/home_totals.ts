// The four figures of the dashboard's totals card, written as the reply carried them.
import { formatNumber } from '../../erp_sdk/number_kind';

export interface TotalsRow {
  deliverynum: number;
  deliverydistance: number;
  sentnum: number;
  packagenum: number;
}

export interface TotalsCell {
  readonly label: string;
  readonly value: string;
}

/** Nearest whole number, halves away from zero, without a decimal point. */
export function wholeText(value: number): string {
  return String(Math.sign(value) * Math.round(Math.abs(value)) || 0);
}

/** Two rows of two cells; every value is empty while there is no totals row. */
export function totalsCells(row: TotalsRow | undefined): TotalsCell[][] {
  const value = (text: () => string) => (row ? text() : '');
  return [
    [
      { label: '配送单数', value: value(() => `${formatNumber(row!, 'deliverynum')}笔`) },
      { label: '配送里程数', value: value(() => `${wholeText(row!.deliverydistance)}公里`) },
    ],
    [
      { label: '配送次数', value: value(() => formatNumber(row!, 'sentnum')) },
      { label: '配送箱数', value: value(() => formatNumber(row!, 'packagenum')) },
    ],
  ];
}
