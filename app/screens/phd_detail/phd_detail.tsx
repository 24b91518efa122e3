// The task screen: one delivery task's stops in delivery order, with the tools to order, remove and
// preview them, the driver's other open tasks, and the start of the delivery run.
import { SpinLoading } from 'antd-mobile';
import { CommonModel } from '../../model/common_model';
import { PhdDetailModel, TASK_FINISHED } from '../../model/phd_detail_model';
import { PhdListModel } from '../../model/phd_list_model';
import type { RouteArguments } from '../../route_arguments';
import { endDrawer } from '../../toolkit/dialogs';
import { ModelProvider, useProvidedModel } from '../../toolkit/model_provider';
import { useScreenContext } from '../../toolkit/navigator_view';
import type { ScreenContext } from '../../toolkit/screen_context';
import { useModelsInTree } from '../../toolkit/use_model';
import { useNextTask } from '../../toolkit/use_next_task';
import { loadingOrderDialog } from './loading_order';
import { previewRoute, removeStop, resetOrder, showOrder, startRun, switchTask } from './phd_detail_actions';
import { phdClick } from './phd_detail_events';
import { StopList } from './stop_list';
import { SideTab, TaskDrawer } from './task_drawer';
import { TitleBar } from '../../ui/title_bar';
import './phd_detail.css';

/** A control's flow, ending when it ends; what escapes the models' own reporting goes to the console. */
function launch(name: string, flow: Promise<unknown>): Promise<void> {
  // The promise returned fulfils even when the flow failed, so a handler can wait on it without a
  // catch of its own. The flow's result is dropped; for an Error only the message is printed, for
  // anything else the value itself.
  return flow.then(
    () => undefined,
    (e: unknown) => console.log(`${name}:`, e instanceof Error ? e.message : e),
  );
}

/**
 * The middle of the screen: the stop list, the busy overlay above it and the tab that opens the
 * drawer. Both models come from the providers in PhdDetail, so it has to be rendered inside them.
 */
function Body(props: { ctx: ScreenContext; common: CommonModel }) {
  const { ctx, common } = props;
  const model = useProvidedModel(PhdDetailModel);
  const list = useProvidedModel(PhdListModel);
  // The list is left out until this turns true; the overlay and the side tab do not wait for it.
  const listBuilt = useNextTask();
  // The drawer works on the same task model as the screen, so choosing another task there replaces
  // the stops shown here instead of opening a second screen.
  const openDrawer = () => {
    phdClick('toggleRight');
    launch('drawer', ctx.showDialog(endDrawer(
      '其他配送任务',
      <TaskDrawer detail={model} list={list} onChoose={(billid) => launch('switch', switchTask(model, billid))} />,
    )));
  };
  // The overlay is added beside the list, which stays mounted during a load. `onRefresh` returns
  // the promise of `launch`, so a pull to refresh can end after a failed reload as well.
  return (
    <div className="pd-body">
      {listBuilt && (
        <StopList
          stops={model.data}
          onRefresh={() => launch('reload', model.getData())}
          onReorder={(from, gap) => launch('reorder', model.reorder(from, gap))}
          onOpen={(stop) => launch('order', showOrder(ctx, common, stop))}
          onRemove={(stop) => launch('remove', removeStop(ctx, model, stop))}
        />
      )}
      {model.loadBusy && (
        <div className="pd-busy" role="progressbar" aria-label="加载中">
          <SpinLoading color="primary" />
        </div>
      )}
      <SideTab onPress={openDrawer} />
    </div>
  );
}

/**
 * Only the start depends on the task's status; the preview stays available for a finished task.
 */
function BottomBar(props: { ctx: ScreenContext; common: CommonModel }) {
  const { ctx, common } = props;
  const model = useProvidedModel(PhdDetailModel);
  return (
    <div className="pd-bottom">
      <button type="button" className="pd-bottom-button" onClick={() => launch('preview', previewRoute(ctx, model, common))}>
        线路预览
      </button>
      <span className="pd-bottom-rule" aria-hidden />
      <button type="button" className="pd-bottom-button" disabled={model.status === TASK_FINISHED} onClick={() => launch('start', startRun(model))}>
        开始配送
      </button>
    </div>
  );
}

function Actions(props: { ctx: ScreenContext }) {
  const model = useProvidedModel(PhdDetailModel);
  // Sends its click event here, whereas the reset beside it leaves that to `resetOrder`.
  const showLoadingOrder = () => {
    phdClick('zhuangchecankao');
    launch('loading order', props.ctx.showDialog(loadingOrderDialog(model.data)));
  };
  return (
    <>
      <button type="button" className="title-bar-action" onClick={() => launch('reset', resetOrder(model))}>重置顺序</button>
      <button type="button" className="title-bar-action" onClick={showLoadingOrder}>装车参考</button>
    </>
  );
}

export function PhdDetail({ billid }: RouteArguments['/phd_detail']) {
  const ctx = useScreenContext();
  // `billid` only decides which task is loaded first. After a switch in the drawer the task
  // model's own `billid` is the one that counts, and it can differ from the route's.
  const models = useModelsInTree(() => ({ task: new PhdDetailModel(ctx, billid), list: new PhdListModel(ctx), common: new CommonModel(ctx) }));
  // The models may not exist yet at this point, and nothing below can render without them.
  if (!models) return null;
  const { task, list, common } = models;
  // The title bar's actions read the task model too, so the providers enclose the whole screen and
  // not just its body. `common` has no provider and is passed down as a prop.
  return (
    <ModelProvider type={PhdDetailModel} model={task}>
      <ModelProvider type={PhdListModel} model={list}>
        <main className="pd-screen">
          <TitleBar title="线路规划" right={<Actions ctx={ctx} />} />
          <Body ctx={ctx} common={common} />
          <BottomBar ctx={ctx} common={common} />
        </main>
      </ModelProvider>
    </ModelProvider>
  );
}
