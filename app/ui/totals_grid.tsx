// The 2 × 2 block of a range's figures that the dashboard and the task history show: a label over each
// bold value. The screens differ only in how they write the distance.
import { formatNumber } from '../../erp_sdk/number_kind';

export interface TotalsCell {
  readonly label: string;
  readonly value: string;
}

/** The figures every totals block shows besides the distance. */
interface Figures {
  deliverynum: number;
  sentnum: number;
  packagenum: number;
}

/** Two rows of two cells; every value is empty while there is no totals record. */
export function figureCells<R extends Figures>(row: R | undefined, distance: (row: R) => string): TotalsCell[][] {
  const value = (text: (r: R) => string) => (row ? text(row) : '');
  return [
    [
      { label: '配送单数', value: value((r) => `${formatNumber<Figures>(r, 'deliverynum')}笔`) },
      { label: '配送里程数', value: value((r) => `${distance(r)}公里`) },
    ],
    [
      { label: '配送次数', value: value((r) => formatNumber<Figures>(r, 'sentnum')) },
      { label: '配送箱数', value: value((r) => formatNumber<Figures>(r, 'packagenum')) },
    ],
  ];
}

/** The cells under the label "合计"; `className` names the block, its rows, cells, labels and values. */
export function TotalsGrid({ cells, className }: { cells: TotalsCell[][]; className: string }) {
  return (
    <div className={className} role="group" aria-label="合计">
      {cells.map((row, i) => (
        <div className={`${className}-row`} key={i}>
          {row.map((cell) => (
            <div className={`${className}-cell`} key={cell.label}>
              <div className={`${className}-label`}>{cell.label}</div>
              <div className={`${className}-value`}>{cell.value}</div>
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}
