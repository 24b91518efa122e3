// The route preview pushed with a list of points, as the task screen opens it, on the browser's map
// stand-in. Every call the application sends to a map view is kept in `window.mapCalls`.
// ?n=<points> (default 18); ?n=missing pushes no list at all.
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { createRoot } from 'react-dom/client';
import { Point } from '../../orvel_plugin_amp/point';
import { registerWebMapPlugin } from '../../orvel_plugin_amp/web/register';
import { nativeChannels, type JsonValue } from '../../platform/method_channel';
import { Navigator } from '../../app/toolkit/navigator';
import { NavigatorView } from '../../app/toolkit/navigator_view';
import { NaviPreview } from '../../app/screens/navi_preview/navi_preview';
import '../../app/theme.css';

export interface MapCall {
  channel: string;
  method: string;
  arguments: JsonValue;
}

declare global {
  interface Window {
    mapCalls: MapCall[];
  }
}

window.mapCalls = [];
const register = nativeChannels.register;
nativeChannels.register = (channel, handler) => register(channel, (call) => {
  if (channel !== 'com.vexonet.orvel_map/AMapView') window.mapCalls.push({ channel, method: call.method, arguments: call.arguments });
  return handler(call);
});
registerWebMapPlugin();

const n = new URLSearchParams(location.search).get('n') ?? '18';
// Stops of a task in Chengdu (GCJ-02), zigzagging north, titled as the task screen titles them.
const points = n === 'missing' ? undefined : Array.from({ length: Number(n) }, (_, i) => new Point({
  title: `${i + 1}.客户${i + 1}`,
  lat: 30.62 + i * 0.004,
  lng: 104.04 + (i % 2) * 0.01,
}));

const navigator = new Navigator((name, args) => (name === '/amp_preview' ? <NaviPreview points={args as Point[]} /> : undefined));
navigator.pushNamed('/amp_preview', points).catch((e: unknown) => console.log('preview closed:', e));

createRoot(document.getElementById('root')!).render(
  <ConfigProvider locale={zhCN}>
    <NavigatorView navigator={navigator} root={<div>任务</div>} />
  </ConfigProvider>,
);
