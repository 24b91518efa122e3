// The delivery run: the map with the route to the current stop, the side tab of the remaining stops,
// the current stop with its actions, the call button and, over them, the panels and the busy overlay,
// which takes every tap on the body while either model works (the title bar and dialogs stay usable).
import { SpinLoading } from 'antd-mobile';
import { PhoneFill } from 'antd-mobile-icons';
import { useState, type Ref } from 'react';
import { AMapView } from '../../../orvel_plugin_amp/amp_view';
import { CommonModel } from '../../model/common_model';
import { NaviModel } from '../../model/navi_model';
import type { RouteArguments } from '../../route_arguments';
import { useBackGuard, useScreenContext } from '../../toolkit/navigator_view';
import { useModels, useModelsInTree } from '../../toolkit/use_model';
import type { ScreenContext } from '../../toolkit/screen_context';
import { FhdDetail } from './navi_fhd_detail';
import { NaviGestures } from './navi_gestures';
import { NaviMap } from './navi_map';
import { useMapCover } from './navi_map_cover';
import { MoreCustomer } from './navi_more_customer';
import { PaymentPanel } from './navi_payment';
import { StopPanel } from './navi_stop_panel';
import { TitleBar } from '../../ui/title_bar';
import './navi.css';

function MapArea(props: { model: NaviModel; map: NaviMap; areaRef: Ref<HTMLDivElement> }) {
  const { model, map, areaRef } = props;
  let content;
  if (model.current) content = <AMapView createdCallback={map.created} />;
  else content = <span className="navi-placeholder">{model.details.length > 0 ? '没有待配送任务' : '数据加载中'}</span>;
  return <div className="navi-map" ref={areaRef}>{content}</div>;
}

// Named by what it shows: the four characters and the count of stops not yet done.
function SideTab(props: { model: NaviModel; gestures: NaviGestures }) {
  return (
    <button type="button" className="navi-tab" aria-expanded={props.model.showMoreCustomer} onClick={() => props.gestures.toggleMoreCustomer()}>
      <span className="navi-tab-strip">{'剩\n余\n客\n户'}</span>
      <span className="navi-tab-count">{props.model.remaining}</span>
    </button>
  );
}

export function Navi({ billid, status }: RouteArguments['/navi']) {
  const ctx = useScreenContext();
  // The run loads as it is made: made once the screen is in the tree, so a thrown-away render loads nothing.
  const models = useModelsInTree(() => {
    const common = new CommonModel(ctx);
    return { common, model: new NaviModel(ctx, billid, status, common) };
  });
  return (
    <main className="navi">
      <TitleBar title="配送中" />
      {models && <RunBody ctx={ctx} model={models.model} common={models.common} />}
    </main>
  );
}

function RunBody({ ctx, model, common }: { ctx: ScreenContext; model: NaviModel; common: CommonModel }) {
  const [screen] = useState(() => {
    const map = new NaviMap(model);
    return { map, gestures: new NaviGestures(ctx, model, common, map) };
  });
  const { map, gestures } = screen;
  const cover = useMapCover();
  useModels(model, common);
  useBackGuard(() => gestures.leave());
  return (
    <>
      <div className="navi-body">
        <MapArea model={model} map={map} areaRef={cover.area} />
        <SideTab model={model} gestures={gestures} />
        <MoreCustomer model={model} gestures={gestures} />
        <FhdDetail model={model} gestures={gestures} />
        <StopPanel model={model} map={map} gestures={gestures} panelRef={cover.panel} />
        <button type="button" className="navi-call" aria-label="拨号" onClick={() => gestures.call()}>
          <PhoneFill />
        </button>
        <PaymentPanel model={model} gestures={gestures} />
        {(model.loadBusy || common.busy) && (
          <div className="navi-busy" role="progressbar" aria-label="加载中">
            <SpinLoading color="primary" />
          </div>
        )}
      </div>
    </>
  );
}
