/*
 * Draws the driver's dashboard: report filter, chart, totals, three buttons and the account menu.
 * Home makes the report and delivery models and hands them to the plain build functions, while the
 * login model is provided from outside. The chart, the gateway dialog and the update check are
 * fetched apart from the dashboard's own code. Handlers that start work from a press do not wait
 * for it, so each catches and logs its own failure.
 */
import { Button, PullToRefresh, SpinLoading } from 'antd-mobile';
import { HistogramOutline, MoreOutline, TruckOutline, UnorderedListOutline } from 'antd-mobile-icons';
import { lazy, memo, Suspense, useCallback, useEffect, useState, type ReactNode } from 'react';
import { appInfo } from '../../../platform/app_info';
import { Common, showAlertDialog, today } from '../../common';
import { CommonModel } from '../../model/common_model';
import { HomeModel } from '../../model/home_model';
import { LoginModel } from '../../model/login_model';
import { useProvidedModel } from '../../toolkit/model_provider';
import { useScreenContext } from '../../toolkit/navigator_view';
import type { ScreenContext } from '../../toolkit/screen_context';
import { useCreateModel, useModels } from '../../toolkit/use_model';
import { deliver } from './home_delivery';
import { homeClick, homeRefreshed } from './home_events';
import { GatewayText } from './gateway_text';
import { totalsCells } from './home_totals';
import { PopoverMenu, type MenuItem } from '../../ui/popover_menu';
import { loadReportChart } from './report_chart_loader';
import { TotalsGrid } from '../../ui/totals_grid';
import { ReportFilter } from './report_filter';
import { TitleBar } from '../../ui/title_bar';
import './home.css';

/**
 * React calls the loader when the chart is first rendered, which happens only once there are
 * points. The effect in Home calls it earlier, so that the code and the report can travel at the
 * same time.
 */
const ReportChart = lazy(loadReportChart);

const ring = (
  <div className="home-chart-busy">
    <SpinLoading color="white" />
  </div>
);

function buildChart(model: HomeModel) {
  // Undefined means no report yet and shows the ring; an empty list is a report and goes to the
  // chart. The same ring covers the wait for the chart's code, so the two waits look like one.
  const points = model.dayReportlist;
  return (
    <div className="home-chart">
      {points === undefined ? ring : (
        <Suspense fallback={ring}>
          <ReportChart points={points} today={today()} />
        </Suspense>
      )}
    </div>
  );
}

function buildSum(model: HomeModel) {
  // An undefined row is fine here: it gives the four labels with blank values.
  return <TotalsGrid className="home-sum" cells={totalsCells(model.sumdatasource)} />;
}

function HomeButton(props: { icon: ReactNode; caption: string; disabled?: boolean; onPress: () => void }) {
  return (
    <Button className="home-button" fill="none" disabled={props.disabled} onClick={props.onPress}>
      <span className="home-button-icon" aria-hidden>{props.icon}</span>
      <span className="home-button-caption">{props.caption}</span>
    </Button>
  );
}

function buildButtons(ctx: ScreenContext, common: CommonModel) {
  // Returns the handler instead of opening at once, since it is called while the buttons are being
  // drawn. The click is counted before the push, so it counts even when the screen cannot be
  // opened.
  const open = (route: string, buttonId: string, caption: string) => () => {
    homeClick(buttonId, caption);
    ctx.navigator.pushNamed(route).catch((e: unknown) => console.log(`cannot open ${route}:`, e));
  };
  return (
    <div className="home-buttons">
      <HomeButton icon={<UnorderedListOutline />} caption="待领取" onPress={open('/fhd_list', 'fhd_list', '待领取')} />
      <HomeButton
        icon={<TruckOutline />}
        caption="配送"
        disabled={common.busy}
        onPress={() => deliver(ctx, common).catch((e: unknown) => console.log('配送:', e instanceof Error ? e.message : e))}
      />
      <HomeButton icon={<HistogramOutline />} caption="我的业绩" onPress={open('/phd_history', 'phd_history', '我的业绩')} />
    </div>
  );
}

const exitIcon = (
  <svg className="home-menu-exit" viewBox="0 0 24 24" width="18" height="18" aria-hidden>
    <path fill="currentColor" d="M10 17l1.4-1.4-2.6-2.6H20v-2H8.8l2.6-2.6L10 7l-5 5 5 5zM4 5h8V3H4a2 2 0 00-2 2v14a2 2 0 002 2h8v-2H4V5z" />
  </svg>
);

// The driver's name is read each time the menu opens; the log-off entry shows it and is named by what it does.
function accountItems(): MenuItem[] {
  // Without a name the entry's text is "退出登录" itself and needs no label. With one, the visible
  // text is just the name, so the label has to say what a tap does.
  const name = Common.userinfo?.user?.cfullname;
  return [
    {
      key: '1',
      text: <span className="home-menu-account">{name ?? '退出登录'}{exitIcon}</span>,
      label: name === undefined ? undefined : `退出登录：${name}`,
    },
    { key: '2', text: '修改密码' },
    { key: '3', text: '修改网关地址' },
    { key: '4', text: '关于' },
  ];
}

/** Drawn again only when the log-off starts or ends. */
const AccountMenu = memo(function AccountMenu({ ctx, login, busy, gateway }: { ctx: ScreenContext; login: LoginModel; busy: boolean; gateway: GatewayText }) {
  const choose = useCallback((key: string) => {
    // Read from the model at the moment of the tap, not from the busy prop, so the callback need
    // not change with the flag. It holds back every entry, not only a second log-off.
    if (login.logoffBusy) return;
    // The numbers are the keys given in accountItems; a new entry needs its key in both places.
    switch (Number(key)) {
      case 1:
        homeClick('logoff', '退出登录');
        login.logoff(ctx).catch((e: unknown) => console.log('logoff failed:', e));
        break;
      case 2:
        homeClick('modifyPassword', '修改密码');
        ctx.navigator.pushNamed('/modify_password').catch((e: unknown) => console.log('cannot open /modify_password:', e));
        break;
      case 3:
        // The one catch at the end covers both a failed fetch of the dialog's code and a failure
        // of the dialog itself.
        import('./home_gateway')
          .then(({ gatewayDialog }) => ctx.showDialog(gatewayDialog(gateway)))
          .catch((e: unknown) => console.log('gateway dialog:', e));
        break;
      case 4:
        showAlertDialog(ctx, appInfo.appName, `版本：${appInfo.version}\n构建号：${appInfo.buildNumber}\n`).catch((e: unknown) => console.log('about:', e));
        break;
    }
  }, [ctx, login, gateway]);
  const face = busy ? <SpinLoading color="white" style={{ '--size': '20px' }} /> : <MoreOutline className="home-menu-icon" />;
  return <PopoverMenu label="菜单" className="home-menu-button" face={face} items={accountItems} placement="bottom-end" onChoose={choose} />;
});

/** The signed-in driver's dashboard. */
export function Home() {
  const ctx = useScreenContext();
  const login = useProvidedModel(LoginModel);
  const home = useCreateModel(() => new HomeModel(ctx));
  const common = useCreateModel(() => new CommonModel(ctx));
  useModels(home, common);
  // Kept in state so that the same object lasts as long as the dashboard and carries a dismissed
  // edit to the next opening. The field starts from the gateway in force at the first drawing.
  // Edits change the object in place, so typing does not redraw the dashboard.
  const [gateway] = useState(() => new GatewayText(Common.apiGateway));

  // Runs after the first drawing. The two fetches are independent, each with its own catch: a
  // failed update check does not touch the chart, nor the other way round.
  useEffect(() => {
    // Alongside the first report load, not after it.
    loadReportChart().catch((e: unknown) => console.log('chart code:', e instanceof Error ? e.message : e));
    // Its code comes after the dashboard's own: the check runs beside the first drawing, not before it.
    import('../../update')
      .then(({ VersionInfo }) => VersionInfo.checkUpdate(ctx))
      .catch((e: unknown) => console.log('update check failed:', e));
    // Once per creation of the dashboard.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The event goes out before the load, so a pull counts even if the load fails. The promise lasts
  // as long as the load, which keeps the pull's indicator up until then.
  const refresh = async () => {
    homeRefreshed();
    await home.loadReportData(ctx);
  };

  // The log-off flag is passed as a prop of its own because the memoized menu compares props: a
  // change inside the login object alone would not draw the spinner. The title bar lies outside
  // the scrolling part, so it stays in place during a pull.
  return (
    <main className="home">
      <TitleBar title="Tarvo司机端" right={<AccountMenu ctx={ctx} login={login} busy={login.logoffBusy} gateway={gateway} />} />
      <div className="home-scroll">
        <PullToRefresh onRefresh={refresh}>
          <div className="home-page">
            <div className="home-band">
              <ReportFilter ctx={ctx} model={home} />
              {buildChart(home)}
              {buildSum(home)}
            </div>
            {buildButtons(ctx, common)}
          </div>
        </PullToRefresh>
      </div>
    </main>
  );
}
