// The current stop at the bottom of the run: its header (a tap opens or closes the order's detail) and
// the action bar of navigation, payment and finish-or-next.
import { DownOutline, UpOutline } from 'antd-mobile-icons';
import type { Ref } from 'react';
import { DONE, type NaviModel } from '../../model/navi_model';
import { StatusLabel } from '../../ui/delivery_card';
import { fire, type NaviGestures } from './navi_gestures';
import type { NaviMap } from './navi_map';

export function StopPanel(props: { model: NaviModel; map: NaviMap; gestures: NaviGestures; panelRef: Ref<HTMLDivElement> }) {
  const { model, map, gestures, panelRef } = props;
  const stop = model.current;
  if (!stop) return <div className="navi-stop" ref={panelRef} />;
  const done = stop.psstatus === DONE;
  return (
    <div className="navi-stop" ref={panelRef}>
      {/* Named by the stop it shows; whether the order's detail is open is its expanded state. */}
      <button type="button" className="navi-stop-head" aria-expanded={model.showFhdDetail} onClick={() => fire('the detail', gestures.toggleDetail())}>
        <span className="navi-stop-title">
          <span className="navi-stop-name">{stop.dfullname ?? ''}</span>
          {done && <StatusLabel kind="stop" status={stop.psstatus} />}
          <span className="navi-stop-arrow" aria-hidden>{model.showFhdDetail ? <DownOutline /> : <UpOutline />}</span>
        </span>
        <span className="navi-stop-address">{`${stop.contactor ?? ''},${stop.addr ?? ''}`}</span>
      </button>
      <div className="navi-actions">
        <button type="button" onClick={() => fire('navigation', map.toggleNavigation())}>{model.navBusy ? '结束导航' : '开始导航'}</button>
        <button type="button" onClick={() => fire('the payment', gestures.showPayment())}>收款</button>
        <button type="button" onClick={() => fire('finishing', gestures.finishOrNext())}>{done ? '下一单' : '完成配送'}</button>
      </div>
    </div>
  );
}
