// The four figures of the dashboard's totals card, written as the reply carried them, the distance
// rounded to whole kilometres.
import { figureCells, type TotalsCell } from '../../ui/totals_grid';

export interface TotalsRow {
  deliverynum: number;
  deliverydistance: number;
  sentnum: number;
  packagenum: number;
}

/** Nearest whole number, halves away from zero, without a decimal point. */
export function wholeText(value: number): string {
  return String(Math.sign(value) * Math.round(Math.abs(value)) || 0);
}

/** Two rows of two cells; every value is empty while there is no totals row. */
export function totalsCells(row: TotalsRow | undefined): TotalsCell[][] {
  return figureCells(row, (r) => wholeText(r.deliverydistance));
}
