// The driver's past delivery tasks: search by task number, the range filter, the totals above the
// first task, 20 tasks a page with the next page loaded when the list rests at its very end, and
// pull-to-refresh while tasks are shown. Everything shown lives in the model.
import { PullToRefresh } from 'antd-mobile';
import { CloseCircleFill, SearchOutline } from 'antd-mobile-icons';
import { Fragment, memo, useState, type FormEvent, type UIEvent } from 'react';
import { PdhHistoryModel, type Datasource } from '../../model/phd_history_model';
import { useScreenContext } from '../../toolkit/navigator_view';
import type { ScreenContext } from '../../toolkit/screen_context';
import { useModel, useModelsInTree } from '../../toolkit/use_model';
import { cardClass, DetailLine } from '../../ui/delivery_card';
import { pageEvents } from '../../ui/page_events';
import { cardLines, sumCells } from './phd_history_texts';
import { PULL_SIZES } from '../../ui/pull_sizes';
import { RangeFilter } from '../../ui/range_filter';
import type { RangeTarget } from '../../ui/range_filter_actions';
import { ListEmpty, ListLoading } from '../../ui/list_states';
import { TitleBar } from '../../ui/title_bar';
import { TotalsGrid } from '../../ui/totals_grid';
import './phd_history.css';

/**
 * The search field's text, read from the field itself: the bar is built from the model, not on typing,
 * so what it shows (the clear button) follows the text as it stood at the last rebuild.
 */
class TextController {
  #input: HTMLInputElement | null = null;

  readonly attach = (input: HTMLInputElement | null) => {
    this.#input = input;
  };

  get text(): string {
    return this.#input?.value ?? '';
  }

  clear(): void {
    if (this.#input) this.#input.value = '';
  }

  blur(): void {
    this.#input?.blur();
  }
}

const historyEvents = pageEvents('phd_history', '配送任务');

const failed = (what: string) => (e: unknown) => console.log(`task history ${what} failed:`, e);

function buildSearch(model: PdhHistoryModel, field: TextController) {
  const submit = (e: FormEvent) => {
    e.preventDefault();
    field.blur();
    model.key = field.text;
    model.loadData().catch(failed('search'));
  };
  const clear = () => {
    field.clear();
    model.key = '';
    model.loadData().catch(failed('clear'));
  };
  return (
    <form className="phd-search" role="search" onSubmit={submit}>
      <SearchOutline className="phd-search-icon" />
      <input
        ref={field.attach}
        className="phd-search-input"
        type="text"
        enterKeyHint="search"
        placeholder="请输入任务编号"
        aria-label="任务编号"
      />
      {field.text !== '' && (
        <button type="button" className="phd-search-clear" aria-label="清除" onClick={clear}>
          <CloseCircleFill />
        </button>
      )}
    </form>
  );
}

function historyRange(model: PdhHistoryModel): RangeTarget {
  return { model, name: '日期范围', click: historyEvents.click, reload: () => model.loadData() };
}

function buildFilter(ctx: ScreenContext, model: PdhHistoryModel) {
  return (
    <div className="phd-filter">
      <RangeFilter ctx={ctx} target={historyRange(model)} separator="~" />
    </div>
  );
}

function buildSum(model: PdhHistoryModel) {
  return <TotalsGrid className="phd-sum" cells={sumCells(model.sumdatasource)} />;
}

// A row is never changed once loaded, so a card is drawn once however many pages follow.
const TaskCard = memo(function TaskCard({ row }: { row: Datasource }) {
  const [code, date, amounts, money] = cardLines(row);
  return (
    <div className={cardClass(false)}>
      <div className="phd-card-code">{code}</div>
      <DetailLine cells={[date]} />
      <DetailLine cells={amounts} />
      <DetailLine cells={money} />
    </div>
  );
});

function buildCard(row: Datasource) {
  return <TaskCard row={row} />;
}

// Sub-pixel slack: on a phone's fractional pixel ratio the very end can read a fraction below the extent.
const END_SLACK_PX = 1;

function buildList(model: PdhHistoryModel) {
  const list = model.list;
  if (list === undefined) return <ListLoading />;
  if (list.length === 0) {
    const refresh = () => {
      historyEvents.click('doRefresh', '没有数据，点击刷新');
      model.loadData().catch(failed('refresh'));
    };
    return <ListEmpty busy={model.loadingFromFirstPageBusy} onRefresh={refresh} />;
  }
  // At rest at the very end, with a full page before and no next page under way.
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    const atEnd = el.scrollHeight - el.clientHeight - el.scrollTop < END_SLACK_PX;
    if (atEnd && model.hasMorePage && !model.loadingMorePageBusy) model.loadData({ fromFirstPage: false }).catch(failed('next page'));
  };
  const pull = async () => {
    historyEvents.refreshed();
    await model.loadData();
  };
  return (
    <div className="phd-list" role="region" aria-label="配送任务列表" tabIndex={0} onScroll={onScroll}>
      <PullToRefresh {...PULL_SIZES} onRefresh={pull}>
        {list.map((row, i) => (
          <Fragment key={i}>
            {i === 0 && buildSum(model)}
            {buildCard(row)}
          </Fragment>
        ))}
        <div className="phd-footer">{model.hasMorePage ? '加载中...' : '没有更多数据'}</div>
      </PullToRefresh>
    </div>
  );
}

/** "/phd_history": opened without arguments. */
export function PhdHistory() {
  const ctx = useScreenContext();
  const [field] = useState(() => new TextController());
  // The model loads as it is made: made once the screen is in the tree, so a thrown-away render loads nothing.
  const models = useModelsInTree(() => ({ history: new PdhHistoryModel(ctx) }));
  return models ? <HistoryPage ctx={ctx} field={field} model={models.history} /> : null;
}

function HistoryPage({ ctx, field, model }: { ctx: ScreenContext; field: TextController; model: PdhHistoryModel }) {
  useModel(model);
  return (
    <main className="phd-history">
      <TitleBar title="配送任务" />
      {buildSearch(model, field)}
      {buildFilter(ctx, model)}
      {buildList(model)}
    </main>
  );
}
