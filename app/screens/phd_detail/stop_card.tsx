// A stop as the task screen shows it: its number, customer and distance, the delivery lines, and below a
// divider the status area. The loading order shows the same lines without distance, status or stamp.
import { CloseCircleFill } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { formatNumber } from '../../../erp_sdk/number_kind';
import type { Detail } from '../../model/phd_detail_model';
import { cardClass, CardTitle, DetailLine, DistanceText, UrgentStamp } from '../../ui/delivery_card';

const STOP_UNDER_WAY = 12;

/** The number, the customer and the three delivery lines. */
export function StopLines(props: { n: number; stop: Detail; trailing?: ReactNode }) {
  const { n, stop, trailing } = props;
  return (
    <span className="pd-lines">
      <CardTitle n={n} name={stop.dfullname} trailing={trailing} />
      <DetailLine cells={[`收货地址：${stop.addr ?? ''}`]} />
      <DetailLine cells={[`收货人：${stop.contactor ?? ''}`, `电话：${stop.phone ?? ''}`]} />
      <DetailLine cells={[`箱数：${formatNumber(stop, 'packagenum')}`, `重量(kg)：${formatNumber(stop, 'weight')}`]} />
    </span>
  );
}

function StatusArea(props: { psstatus: number; onRemove: () => void }) {
  const { psstatus, onRemove } = props;
  if (psstatus < STOP_UNDER_WAY) {
    return (
      <button type="button" className="pd-remove" onClick={onRemove}>
        <CloseCircleFill className="pd-remove-icon" />
        移除
      </button>
    );
  }
  return <span className="pd-state">{psstatus === STOP_UNDER_WAY ? '配送中' : '已完成'}</span>;
}

/** A stop card; a tap above the divider opens its order, the status area removes a pending stop. */
export function StopCard(props: { n: number; stop: Detail; onOpen: () => void; onRemove: () => void }) {
  const { n, stop, onOpen, onRemove } = props;
  return (
    <div className={`${cardClass(false)} pd-card`}>
      <button type="button" className="dl-press pd-card-top" onClick={onOpen}>
        <StopLines n={n} stop={stop} trailing={<DistanceText metres={stop.distance} />} />
      </button>
      <div className="pd-divider" />
      <div className="pd-status">
        <StatusArea psstatus={stop.psstatus} onRemove={onRemove} />
      </div>
      <UrgentStamp isworry={stop.isworry} />
    </div>
  );
}

/** A card of the loading order: no distance, status or stamp, and it does not react to taps. */
export function LoadingCard(props: { n: number; stop: Detail }) {
  return (
    <div className={`${cardClass(false)} pd-card pd-loading-card`}>
      <StopLines n={props.n} stop={props.stop} />
    </div>
  );
}
