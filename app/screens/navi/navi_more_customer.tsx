// The remaining-stops panel: every stop of the task as a card, the current one highlighted; a tap on a
// card makes its stop current. It stays open after a pick and closes by its icon or its dimmed area.
import { CloseOutline } from 'antd-mobile-icons';
import { Virtuoso } from 'react-virtuoso';
import type { Detail, NaviModel } from '../../model/navi_model';
import { cardClass, CardTitle, DetailLine, StatusLabel } from '../../ui/delivery_card';
import { fire, type NaviGestures } from './navi_gestures';

// Room for the close icon above the first card.
const Head = () => <div className="navi-more-head" />;

function StopCard(props: { stop: Detail; n: number; current: boolean; gestures: NaviGestures }) {
  const { stop, n, current, gestures } = props;
  return (
    <button type="button" className={`${cardClass(current)} dl-press`} aria-current={current} onClick={() => fire('choosing a stop', gestures.choose(stop))}>
      <CardTitle n={n} name={stop.dfullname} trailing={<StatusLabel kind="stop" status={stop.psstatus} />} />
      <DetailLine cells={[`收货地址：${stop.addr ?? ''}`]} />
      <DetailLine cells={[`收货人：${stop.contactor ?? ''}`, `电话：${stop.phone ?? ''}`]} />
      <span className="navi-card-end" />
    </button>
  );
}

export function MoreCustomer(props: { model: NaviModel; gestures: NaviGestures }) {
  const { model, gestures } = props;
  if (!model.showMoreCustomer) return null;
  return (
    <div className="navi-more" onClick={() => gestures.hideMoreCustomer('toggleLeftHide')}>
      <div className="navi-more-sheet" role="region" aria-label="剩余客户" onClick={(e) => e.stopPropagation()}>
        <Virtuoso
          style={{ height: '100%' }}
          role="region"
          aria-label="剩余客户列表"
          tabIndex={0}
          data={model.details}
          computeItemKey={(i) => i}
          components={{ Header: Head }}
          itemContent={(i, stop) => <StopCard stop={stop} n={i + 1} current={stop === model.current} gestures={gestures} />}
        />
        <button type="button" className="navi-close" aria-label="关闭剩余客户" onClick={() => gestures.hideMoreCustomer('toggleLeftFHD')}>
          <CloseOutline />
        </button>
      </div>
    </div>
  );
}
