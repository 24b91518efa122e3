// A page for trying the map stand-in by hand and in browser tests: a route with marks, simulated
// navigation, the travelled distance as the controller counts it, location and geocoding.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { createRoot } from 'react-dom/client';
import { MethodChannel } from '../../platform/method_channel';
import { platformViewRegistry } from '../../platform/platform_view';
import { AMAP_VIEW_TYPE, AMapView, type AMapViewController } from '../amp_view';
import { viewChannelName } from '../amp_view_controller';
import { OrvelPluginAmp } from '../orvel_plugin_amp';
import { Point } from '../point';
import { paceFromQuery } from './pace';
import { registerWebMapPlugin } from './register';

/**
 * Read at module level, where location is still the browser's; inside Demo the same name is a
 * state text.
 */
const params = new URLSearchParams(location.search);
// The id of the newest view, so that the page can listen in on what that view reports.
let newestViewId = -1;
if (params.get('standin') !== 'off') {
  registerWebMapPlugin(paceFromQuery(location.search));
  // Must follow the registration above: the lookup fetches the factory to be wrapped, and the
  // non-null assertion takes for granted that there is one.
  const factory = platformViewRegistry.factoryFor(AMAP_VIEW_TYPE)!;
  // Registers a wrapper under the same view type. It changes nothing about the view and only notes
  // the id, which the created callback does not receive.
  platformViewRegistry.registerViewFactory(AMAP_VIEW_TYPE, (id, host, creationParams) => {
    // Stored before the real factory runs, so anything triggered while the view is being built
    // already finds the new id.
    newestViewId = id;
    return factory(id, host, creationParams);
  });
}

/**
 * The route button uses the first two as middle points and the third as the destination, so the
 * order here is the order of the route.
 */
const stops = [
  new Point({ title: '1.张三', lat: 31.2336, lng: 121.4805, showMark: true, data: { fhbillid: 101 } }),
  new Point({ title: '2.李四', lat: 31.2389, lng: 121.4872, showMark: true, data: { fhbillid: 102 } }),
  new Point({ title: '3.王五', lat: 31.2291, lng: 121.4930, showMark: true, data: { fhbillid: 103 } }),
];

// Customers of the same task that are not on the drawn route.
const others = [
  new Point({ title: '4.赵六', lat: 31.2262, lng: 121.4843, showMark: true, data: { fhbillid: 104 } }),
  new Point({ title: '5.孙七', lat: 31.2410, lng: 121.4760, showMark: true, data: { fhbillid: 105 } }),
  new Point({ title: '6.周八', lat: 31.2350, lng: 121.4960, showMark: true, data: { fhbillid: 106 } }),
];

const bar: CSSProperties = { display: 'flex', flexWrap: 'wrap', gap: 8, padding: 8 };

function Demo() {
  // Null until the map view reports its controller; until then the map buttons do nothing.
  const [controller, setController] = useState<AMapViewController | null>(null);
  const [distance, setDistance] = useState(0);
  const [events, setEvents] = useState<string[]>([]);
  const [location, setLocation] = useState('');
  const [geocoded, setGeocoded] = useState('');
  const [layoutVisible, setLayoutVisible] = useState(true);
  // Counts pointer presses that reach the div around the map, either by bubbling out of the view
  // or by landing on its 6 pixel padding.
  const [outsideTouches, setOutsideTouches] = useState(0);
  const addressRef = useRef<HTMLInputElement>(null);

  // Keeps ten lines at most: the last nine plus the new one. The updater form matters because the
  // channel handler below keeps the report function of an older render and would otherwise append
  // to an outdated list.
  const report = (text: string) => setEvents((e) => [...e.slice(-9), text]);
  // Both outcomes go to the log in one then call, so a failed map call ends as a line on the page
  // and not as an unhandled rejection. A call without a result is logged as "undefined".
  const run = (what: string, p: Promise<unknown>) => p.then((r) => report(`${what} → ${String(r)}`), (e: unknown) => report(`${what} 失败: ${String(e)}`));

  // Depends on newestViewId still being the id of the view that reports here, which holds while
  // the page shows a single map.
  const created = (c: AMapViewController) => {
    setController(c);
    // The log sees every report before the controller handles it as usual.
    new MethodChannel(viewChannelName(newestViewId)).setMethodCallHandler((call) => {
      // onMove stays out of the short log, where it would push other events out, but is still
      // handed on below.
      if (call.method !== 'onMove') report(call.arguments === null ? call.method : `${call.method} ${JSON.stringify(call.arguments)}`);
      // The result is returned so that the sender gets the controller's own answer; dropping this
      // call would leave the controller without its events, the travelled distance included.
      return c.handleMethodCall(call);
    });
  };

  // React does not notice when controller.distance changes, so the value is polled five times a
  // second. The cleanup stops the timer when the controller changes or the page goes away.
  useEffect(() => {
    if (!controller) return;
    const timer = setInterval(() => setDistance(controller.distance), 200);
    return () => clearInterval(timer);
  }, [controller]);

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div
        data-testid="scroll-parent"
        style={{ height: '55%', padding: 6, background: '#cfd8dc' }}
        onPointerDown={() => setOutsideTouches((n) => n + 1)}
      >
        <AMapView createdCallback={created} />
      </div>
      <div style={bar}>
        <button onClick={() => controller && run('setPath', controller.setPath(null, stops[2], { middlePoints: stops.slice(0, 2) }))}>规划路线</button>
        <button onClick={() => controller && run('setMark', controller.setMark(others))}>标记</button>
        <button onClick={() => controller && run('startNavi', controller.startNavi())}>开始导航</button>
        <button onClick={() => controller && run('exitNavi', controller.exitNavi())}>结束导航</button>
        <button onClick={() => {
          // Setting state does not change layoutVisible within this click, so this line and the
          // next both work out the same new value, for the map and for the button label.
          if (controller) run('setLayoutVisible', controller.setLayoutVisible(!layoutVisible));
          setLayoutVisible(!layoutVisible);
        }}>{layoutVisible ? '隐藏控件' : '显示控件'}</button>
      </div>
      <div style={bar}>
        <span data-testid="controller">{controller ? '已连接' : '无控制器'}</span>
        <span data-testid="distance">已行驶 {distance.toFixed(1)} 米</span>
        <span data-testid="outside">外层收到 {outsideTouches} 次按下</span>
      </div>
      <div style={bar}>
        <button onClick={() => OrvelPluginAmp.getLoc().then((p) => setLocation(p ? `${p.lat},${p.lng}` : '无定位'), (e: unknown) => setLocation(String(e)))}>定位</button>
        <span data-testid="location">{location}</span>
      </div>
      <div style={bar}>
        <input ref={addressRef} defaultValue="南京东路 1 号" aria-label="地址" />
        <button onClick={() => OrvelPluginAmp.getLatlon(addressRef.current?.value ?? '').then((p) => setGeocoded(p ? `${p.lat},${p.lng}` : '未找到'), (e: unknown) => setGeocoded(String(e)))}>查询</button>
        <span data-testid="geocoded">{geocoded}</span>
      </div>
      <ol data-testid="events" style={{ margin: 0, fontSize: 12 }}>{events.map((e, i) => <li key={i}>{e}</li>)}</ol>
    </div>
  );
}

// Has to stay last: rendering creates the map view, and by then the wrapped factory must be
// registered or newestViewId would miss it.
createRoot(document.getElementById('root')!).render(<Demo />);
