// The driver's other open tasks: a dark tab at the body's right edge opens a drawer listing them, the
// task shown highlighted; tapping one shows it on the screen and keeps the drawer open. The drawer is
// drawn outside the screen's providers, so it follows both models itself.
import { dayText } from '../../model/date_range';
import { formatNumber } from '../../../erp_sdk/number_kind';
import type { PhdDetailModel } from '../../model/phd_detail_model';
import type { Datasource, PhdListModel } from '../../model/phd_list_model';
import { useModels } from '../../toolkit/use_model';
import { cardClass, DetailLine, NumberCircle, StatusLabel } from '../../ui/delivery_card';

const TAB_TEXT = '其他配送任务';

export function SideTab(props: { onPress: () => void }) {
  return (
    <button type="button" className="pd-side-tab" aria-label={TAB_TEXT} onClick={props.onPress}>
      {[...TAB_TEXT].join('\n')}
    </button>
  );
}

function TaskItem(props: { n: number; task: Datasource; shown: boolean; onChoose: () => void }) {
  const { n, task, shown, onChoose } = props;
  return (
    <button type="button" className={`${cardClass(shown)} dl-press pd-task`} aria-current={shown} onClick={onChoose}>
      <span className="pd-task-top">
        <NumberCircle n={n} />
        <span className="pd-task-code">{task.billcode ?? ''}</span>
        <StatusLabel kind="task" status={task.status} />
      </span>
      <DetailLine cells={[`配送日期：${task.billdate ? dayText(task.billdate) : ''}`]} />
      <DetailLine cells={[`配送单量：${formatNumber(task, 'deliverynum')}`, `配送箱数：${formatNumber(task, 'packagenum')}`]} />
      <DetailLine cells={[`配送金额：${formatNumber(task, 'totalmoney')}`]} />
    </button>
  );
}

export function TaskDrawer(props: { detail: PhdDetailModel; list: PhdListModel; onChoose: (billid: number) => void }) {
  const [detail, list] = useModels(props.detail, props.list);
  return (
    <div className="pd-drawer">
      {list.data.map((task, i) => (
        <TaskItem key={i} n={i + 1} task={task} shown={task.billid === detail.billid} onChoose={() => props.onChoose(task.billid)} />
      ))}
    </div>
  );
}
