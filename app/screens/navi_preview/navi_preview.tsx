// The route preview: a task's stops on the map, seventeen at a time, with buttons to the previous and
// the next batch. The points come converted and titled; nothing here changes or stores them.
import { useRef, type ReactNode } from 'react';
import { AMapView, type AMapViewController } from '../../../orvel_plugin_amp/amp_view';
import { NaviPreviewModel } from '../../model/navi_preview_model';
import type { RouteArguments } from '../../route_arguments';
import { useCreateModel, useModel } from '../../toolkit/use_model';
import { SkipNextIcon, SkipPreviousIcon } from '../../ui/icons';
import { pageEvents } from '../../ui/page_events';
import { TitleBar } from '../../ui/title_bar';
import './navi_preview.css';

const previewEvents = pageEvents('navi_preview', '线路预览');

/** Draws the page shown as one route; completes when the map has taken it. */
async function setPath(model: NaviPreviewModel, controller: AMapViewController): Promise<void> {
  const route = model.currentRoute;
  if (!route) return;
  await controller.setPath(null, route.end, { start: route.start, middlePoints: route.middlePoints });
}

const failed = (what: string) => (e: unknown) => console.log(`route preview: ${what} failed:`, e);

// A disabled button is grey and silent.
function PageButton(props: { label: string; icon: ReactNode; enabled: boolean; onPress: () => void }) {
  return (
    <button type="button" className="np-button" disabled={!props.enabled} onClick={props.onPress}>
      {props.icon}
      <span>{props.label}</span>
    </button>
  );
}

/** "/amp_preview": opened with the list of points to show. */
export function NaviPreview({ points }: { points: RouteArguments['/amp_preview'] }) {
  const model = useModel(useCreateModel(() => new NaviPreviewModel(points)));
  // None until the map view exists; kept across page changes, as the view is.
  const controller = useRef<AMapViewController | null>(null);

  const created = (c: AMapViewController) => {
    controller.current = c;
    c.setLayoutVisible(false).catch(failed('hiding the map controls'));
    c.onMapLoaded = () => setPath(model, c);
  };

  const turn = (buttonId: string, buttonName: string, move: () => void) => {
    previewEvents.refreshed({ buttonId, buttonName });
    move();
    // Before the map exists the page only moves; the map draws it once it has loaded.
    if (controller.current) setPath(model, controller.current).catch(failed('drawing the page'));
  };

  return (
    <main className="np-screen">
      <TitleBar title="线路预览" />
      <div className="np-body">
        {model.points.length > 0 ? <AMapView createdCallback={created} /> : <div className="np-empty">无数据</div>}
        <div className="np-bar">
          <PageButton label="上一批" icon={<SkipPreviousIcon />} enabled={model.hasPrevPage} onPress={() => turn('pre', '上一批', () => model.prevPage())} />
          <PageButton label="下一批" icon={<SkipNextIcon />} enabled={model.hasNextPage} onPress={() => turn('next', '下一批', () => model.nextPage())} />
        </div>
      </div>
    </main>
  );
}
