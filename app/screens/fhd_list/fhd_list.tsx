/*
 * Draws the pickup screen: a title bar with a scan button, a pull-to-refresh list of order cards
 * and a bar with the totals taken over so far. `FhdList` makes the list model and the common model
 * and starts the first load; `PickupPage` listens to both and provides them to the parts below it.
 * Those parts read the models from the providers and hand each gesture, with the screen context,
 * to the functions of fhd_list_actions, which do the requests and the navigation.
 */
import { Button, PullToRefresh } from 'antd-mobile';
import { CheckCircleFill } from 'antd-mobile-icons';
import { useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { formatNumber } from '../../../erp_sdk/number_kind';
import scanIcon from '../../assets/scan.png';
import { CommonModel } from '../../model/common_model';
import { FhdListModel, type Datum, type ReceivedTotals } from '../../model/fhd_list_model';
import { ModelProvider, useProvidedModel } from '../../toolkit/model_provider';
import { useScreenContext } from '../../toolkit/navigator_view';
import { useModels, useModelsInTree } from '../../toolkit/use_model';
import { cardClass, CardTitle, DetailLine, UrgentStamp } from '../../ui/delivery_card';
import { goDeliver, openScan, refresh, showDetail, takeOver } from './fhd_list_actions';
import { ListEmpty, ListLoading } from '../../ui/list_states';
import { PULL_SIZES } from '../../ui/pull_sizes';
import { TitleBar } from '../../ui/title_bar';
import './fhd_list.css';

// Gestures start work that reports its own failures; what escapes is a fault worth a console line.
const logged = (what: string) => (e: unknown) => console.log(`${what}:`, e instanceof Error ? e.message : e);

/**
 * Needs the `FhdListModel` provider above it, since `openScan` gets the list to reload it when the
 * scan screen reports a takeover. The image has an empty `alt`, so the button's spoken name comes
 * from `aria-label` alone.
 */
function ScanButton() {
  const ctx = useScreenContext();
  const list = useProvidedModel(FhdListModel);
  return (
    <button type="button" className="title-bar-action fhd-scan" aria-label="扫码领单" onClick={() => openScan(ctx, list).catch(logged('scan'))}>
      <img src={scanIcon} alt="" width={25} height={25} />
    </button>
  );
}

/**
 * The actions get the card's position, not its order, and look the order up in the model: `index`
 * must therefore be the position in `list.data` itself. With orders 11 and 12 loaded, the card at
 * index 1 acts on 12. Detail and takeover are sibling buttons, so a press on "领取" does not also
 * open the detail.
 */
function OrderCard(props: { order: Datum; index: number }) {
  const { order, index } = props;
  const ctx = useScreenContext();
  const list = useProvidedModel(FhdListModel);
  const common = useProvidedModel(CommonModel);
  return (
    <div className="fhd-row">
      <div className={cardClass(false)}>
        {/* Opens the order's detail; named by what it shows. */}
        <button type="button" className="dl-press fhd-card-upper" onClick={() => showDetail(ctx, list, common, index).catch(logged('detail'))}>
          <CardTitle name={order.dfullname} />
          <DetailLine cells={[`收货地址：${order.addr ?? ''}`]} />
          <DetailLine cells={[`商品总数量：${formatNumber(order, 'outqty')}`, `商品总金额：${formatNumber(order, 'taxedmoney')}`]} />
          <DetailLine cells={[`体积(m³)：${formatNumber(order, 'volume')}`, `重量(kg)：${formatNumber(order, 'weight')}`]} />
        </button>
        <hr className="fhd-divider" />
        <button type="button" className="fhd-take" onClick={() => takeOver(ctx, list, index).catch(logged('takeover'))}>
          <CheckCircleFill className="fhd-take-icon" />
          领取
        </button>
        <UrgentStamp isworry={order.isworry} />
      </div>
    </div>
  );
}

function ListArea(props: { scroller: HTMLElement | null }) {
  const list = useProvidedModel(FhdListModel);
  const data = list.data;
  // Has to come before the length check, which would throw on undefined. An empty array is a real
  // answer and gets the empty state instead.
  if (data === undefined) return <ListLoading />;
  // The second argument of `refresh` selects the analytics event: this button and the pull gesture
  // load the same way but are counted differently.
  if (data.length === 0) return <ListEmpty busy={list.busy} onRefresh={() => refresh(list, 'button').catch(logged('refresh'))} />;
  // Cards are built as they scroll into view.
  if (!props.scroller) return null;
  // The list scrolls inside the page's own scrolling element, not one of its own. The index in the
  // key keeps keys distinct even if an order id came twice; in return, a card that moves is
  // mounted anew: once 11 leaves [11, 12], order 12 goes from key "12-1" to "12-0".
  return (
    <Virtuoso
      customScrollParent={props.scroller}
      data={data}
      computeItemKey={(i, order) => `${order.billid}-${i}`}
      itemContent={(i, order) => <OrderCard order={order} index={i} />}
    />
  );
}

// Before the first load, and when the server sends no totals, the captions stand alone.
function totalsTexts(received: ReceivedTotals | undefined): { count: string; boxes: string; money: string; weight: string } {
  const value = (key: 'billnumber' | 'packagenum' | 'totalmoney' | 'weight') => (received ? formatNumber(received, key) : '');
  // The unit is dropped together with the number, or a missing total would read "重量：kg".
  return {
    count: `单量：${value('billnumber')}`,
    boxes: `箱数：${value('packagenum')}`,
    money: `金额：${value('totalmoney')}`,
    weight: `重量：${received ? `${value('weight')}kg` : ''}`,
  };
}

/**
 * "去配送" needs both models: the common one finds or creates the task, the list one reloads after
 * the task screen closes. The button is therefore disabled while either is busy.
 */
function BottomBar() {
  const ctx = useScreenContext();
  const list = useProvidedModel(FhdListModel);
  const common = useProvidedModel(CommonModel);
  const t = totalsTexts(list.received);
  return (
    <div className="fhd-bottom" role="group" aria-label="本次已领取">
      <span className="fhd-caption">{'本次已领取   '}</span>
      <div className="fhd-totals-group">
        <div className="fhd-totals fhd-totals-3">
          <div>{t.count}</div>
          <div>{t.boxes}</div>
        </div>
        <div className="fhd-totals fhd-totals-4">
          <div>{t.money}</div>
          <div>{t.weight}</div>
        </div>
      </div>
      <Button className="fhd-go" color="primary" disabled={list.busy || common.busy}
        onClick={() => goDeliver(ctx, list, common).catch(logged('去配送'))}>
        去配送
      </Button>
    </div>
  );
}

/** "待领取单据": the orders waiting for the driver, their takeover and detail, and on to his task. */
export function FhdList() {
  const ctx = useScreenContext();
  // The list loads as it is made: made once the screen is in the tree, so a thrown-away render loads nothing.
  const models = useModelsInTree(() => {
    // The load is started but not awaited, so the models are returned at once and the page can
    // show its loading state meanwhile.
    const list = new FhdListModel(ctx);
    list.getData().catch(logged('pickup list'));
    return { list, common: new CommonModel(ctx) };
  });
  return models ? <PickupPage list={models.list} common={models.common} /> : null;
}

/**
 * A component of its own because its hooks need finished models, while `FhdList` has none on its
 * first pass and returns null.
 */
function PickupPage({ list, common }: { list: FhdListModel; common: CommonModel }) {
  useModels(list, common);
  // Held in state, not in a ref object: the element exists only after the first commit, and
  // setting it must draw `ListArea` again, which shows no cards without it.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  return (
    <ModelProvider type={FhdListModel} model={list}>
      <ModelProvider type={CommonModel} model={common}>
        <main className="fhd">
          <TitleBar title="待领取单据" right={<ScanButton />} />
          <div className="fhd-scroll" role="region" aria-label="待领取单据列表" tabIndex={0} ref={setScroller}>
            <PullToRefresh {...PULL_SIZES} onRefresh={() => refresh(list, 'pull')}>
              <div className="fhd-content">
                <ListArea scroller={scroller} />
              </div>
            </PullToRefresh>
          </div>
          <BottomBar />
        </main>
      </ModelProvider>
    </ModelProvider>
  );
}
