// A shipping order's detail as the delivery screens show it: the header block before the first goods
// line (so an order without lines shows none), then one numbered entry per line. The entries are built
// as they scroll into view, so a long order costs only what is on screen.
import { Virtuoso } from 'react-virtuoso';
import { bottomSheet, type SheetClosing } from '../toolkit/dialogs';
import { useNextTask } from '../toolkit/use_next_task';
import type { DialogBuilder } from '../toolkit/navigator';
import type { Body, Data as OrderDetail } from '../../erp_sdk/dto/g/qx/erp/bll/bill/deliveryutil/getfhinfo/GetfhinfoResponse';
import { goodsColumns, goodsText, headLines, type GoodsForm } from './delivery_texts';
import './order_detail.css';

/** The header block; the delivery run leaves out the customer lines it shows already. */
export function buildHead(detail: OrderDetail, opts: { withCustomer: boolean } = { withCustomer: true }) {
  return (
    <div className="od-head">
      {headLines(detail.header, opts.withCustomer).map((line, i) => (
        <div key={i} className={`od-head-line${line.strong ? ' od-strong' : ''}`}>
          {line.cells.map((cell) => <span key={cell} className="od-head-cell">{cell}</span>)}
        </div>
      ))}
      <hr className="od-divider" />
      <div className="od-heading">商品清单</div>
    </div>
  );
}

function GoodsEntry(props: { detail: OrderDetail; index: number; line: Body; form: GoodsForm }) {
  const { detail, index, line, form } = props;
  return (
    <div className="od-entry">
      {index === 0 && buildHead(detail, { withCustomer: form !== 'run' })}
      <div className="od-line">
        <span className="od-line-number">{index + 1}</span>
        <div className="od-line-body">
          <div className="od-goods">{goodsText(line, form)}</div>
          <div className="od-columns">
            {goodsColumns(line, form).map((text) => <span key={text} className="od-column">{text}</span>)}
          </div>
        </div>
      </div>
      <hr className="od-divider" />
    </div>
  );
}

/** The scrolling list of an order's goods lines in the given form; empty without lines. */
export function OrderDetailList(props: { detail: OrderDetail | undefined; form: GoodsForm }) {
  const { detail, form } = props;
  const body = detail?.body ?? [];
  // The sheet or page around it opens first.
  const built = useNextTask();
  if (!built) return <div className="od-list" style={{ height: '100%' }} />;
  return (
    <Virtuoso
      className="od-list"
      role="region"
      aria-label="商品清单"
      tabIndex={0}
      style={{ height: '100%' }}
      data={body}
      computeItemKey={(i) => i}
      itemContent={(i, line) => <GoodsEntry detail={detail!} index={i} line={line} form={form} />}
    />
  );
}

/**
 * The bottom sheet of an order's detail, named by the order's number; it tells how it was closed (only the
 * icon counts as a press).
 */
export function orderSheet(detail: OrderDetail, form: GoodsForm): DialogBuilder<SheetClosing> {
  return bottomSheet(`发货单${detail.header?.billcode ?? ''}`, <OrderDetailList detail={detail} form={form} />);
}
