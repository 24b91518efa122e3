/*
 * Runs the actions of both drop-downs on a real HomeModel, with a fake server, a recording
 * analytics log and a fixed clock. Each test first lets the model finish its own initial load,
 * then makes a choice and looks at the requests and events that followed. The initial load
 * therefore comes first in every list of ranges.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsLog, installAnalytics } from '../../../platform/analytics';
import { setClock } from '../../clock';
import { dayText, type DateRange } from '../../model/date_range';
import { FakeServer, normal, settle } from '../../testing/fake_server';
import { HomeModel } from '../../model/home_model';
import { FakeScreenContext } from '../../toolkit/fake_screen_context';
import { chooseDateRange, type RangePicker } from '../../ui/range_filter_actions';
import { chooseReportType, dashboardRange } from './report_filter_actions';

const DAILY = 'GETACHIEVEMENTGRIDSOURCE';
const TOTALS = 'GETACHIEVEMENTDATASOURCE';
const empty = normal({ datasource: [] });

let server: FakeServer;
let ctx: FakeScreenContext;
let log: AnalyticsLog;

beforeEach(() => {
  // The expected dates all hang on this day, 5 June 2024: the opening range ends on it, and choice
  // 4 gives the whole of May.
  setClock(() => new Date(2024, 5, 5, 10, 30));
  log = new AnalyticsLog();
  installAnalytics(log);
  server = new FakeServer();
  // One daily and one totals reply serve one load. Three pairs are queued, and no test here loads
  // more than twice.
  for (let i = 0; i < 3; i++) server.reply(DAILY, normal({ datasource: [{ billdate: '2024-06-04', deliverynum: 3, sentnum: 1 }] })).reply(TOTALS, empty);
  ctx = new FakeScreenContext();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

// The clock and the console spy outlive a test unless they are put back here.
afterEach(() => {
  setClock(undefined);
  vi.restoreAllMocks();
});

/**
 * Creating the model already starts the first load, so waiting for it to settle is enough.
 */
async function loadedModel(): Promise<HomeModel> {
  const model = new HomeModel(ctx);
  await settle();
  return model;
}

/**
 * Takes the date part, the first ten characters, of both bounds in each totals request.
 */
const sentRanges = () => server.sentTo(TOTALS).map((b) => {
  const c = JSON.parse(b).conditionparam;
  return `${c.begindate.slice(0, 10)}~${c.enddate.slice(0, 10)}`;
});
/**
 * The second test of `op` only narrows the type for the compiler; the filter has already dropped
 * other calls.
 */
const clicks = () => log.calls.filter((c) => c.op === 'track').map((c) => c.op === 'track' && c.variables);

describe('report type drop-down', () => {
  it('re-derives the points and sends its event, also for the type already shown', async () => {
    const model = await loadedModel();
    chooseReportType(model, 5);
    chooseReportType(model, 5);
    // The daily row has deliverynum 3 and sentnum 1, so an amount of 1 shows that type 5 reads
    // sentnum.
    expect(model.dayReportlist?.map((p) => p.amount)).toEqual([1]);
    // Both requests belong to the initial load: changing the type works on rows already fetched.
    expect(server.sent.length).toBe(2);
    expect(clicks()).toEqual([1, 2].map(() => ({
      pageId: 'home', pageName: '首页', buttonId: 'reportType', buttonName: '图标类型', success: 1, resultMessage: '', selectedValue: '5',
    })));
  });
});

describe('range drop-down', () => {
  // Throws when called, so a computed range that opened the picker would fail its test.
  const never: RangePicker = async () => {
    throw new Error('no picker for a computed range');
  };

  it('loads the chosen range after sending its event', async () => {
    const model = await loadedModel();
    await chooseDateRange(ctx, dashboardRange(ctx, model), 4, never);
    expect(sentRanges()).toEqual(['2024-06-03~2024-06-05', '2024-05-01~2024-05-31']);
    expect(clicks()).toEqual([{ pageId: 'home', pageName: '首页', buttonId: 'dateRangeType', buttonName: '时间范围', success: 1, resultMessage: '', selectedValue: '4' }]);
  });

  it('reloads the range already shown', async () => {
    const model = await loadedModel();
    await chooseDateRange(ctx, dashboardRange(ctx, model), 1, never);
    expect(sentRanges()).toEqual(['2024-06-03~2024-06-05', '2024-06-03~2024-06-05']);
  });

  it('offers a year back and a month ahead, starting from the range shown, and loads the picked range', async () => {
    const model = await loadedModel();
    let asked: [DateRange, DateRange] | undefined;
    const pick: RangePicker = async (_ctx, bounds, initial) => {
      asked = [bounds, initial];
      return [new Date(2024, 4, 10), new Date(2024, 4, 12)];
    };
    await chooseDateRange(ctx, dashboardRange(ctx, model), 100, pick);
    // The lower bound is the day after the same date a year ago, the upper one the same date next
    // month.
    expect(asked?.map((r) => r.map((d) => dayText(d)))).toEqual([['2023-06-06', '2024-07-05'], ['2024-06-03', '2024-06-05']]);
    expect(model.dateRangeType).toBe(100);
    expect(sentRanges()[1]).toBe('2024-05-10~2024-05-12');
  });

  it.each([
    ['a cancelled picker', undefined],
    ['a single date', [new Date(2024, 4, 10)]],
  ])('keeps the range and still loads it after %s', async (_name, answer) => {
    // Type 100 is kept even without a usable answer, while the second request repeats the dates of
    // the first.
    const model = await loadedModel();
    await chooseDateRange(ctx, dashboardRange(ctx, model), 100, async () => answer);
    expect(sentRanges()).toEqual(['2024-06-03~2024-06-05', '2024-06-03~2024-06-05']);
    expect(model.dateRangeType).toBe(100);
  });
});
