// The current stop's shipping order above the stop panel: the list fetched when the panel was opened
// (empty after a failed fetch), with its close button.
import { CloseOutline } from 'antd-mobile-icons';
import type { NaviModel } from '../../model/navi_model';
import type { NaviGestures } from './navi_gestures';
import { OrderDetailList } from '../../ui/order_detail';

export function FhdDetail(props: { model: NaviModel; gestures: NaviGestures }) {
  const { model, gestures } = props;
  if (!model.showFhdDetail) return null;
  return (
    <div className="navi-detail" role="region" aria-label="发货单明细">
      <OrderDetailList detail={model.fhdDetail} form="run" />
      <button type="button" className="navi-close" aria-label="关闭明细" onClick={() => gestures.closeDetail()}>
        <CloseOutline />
      </button>
    </div>
  );
}
