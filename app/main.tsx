import { createRoot } from 'react-dom/client';
import { paceFromQuery } from '../orvel_plugin_amp/web/pace';
import { registerWebMapPlugin } from '../orvel_plugin_amp/web/register';
import { isAndroid } from '../platform/device';
import { setTransparentStatusBar } from '../platform/system_chrome';
import { preloadToast } from '../platform/toast/toast';
import { Common } from './common';
import { preloadWhenIdle } from './idle_preload';
import { MyApp } from './my_app';
import { preloadDialogs } from './toolkit/deferred_widgets';
import { prepareChartLocale } from './screens/home/report_chart_loader';
import './theme.css';

if (isAndroid()) setTransparentStatusBar();
// The browser's stand-in for the native map component answers the map plugin's channels; the page's
// query may set the pace of its simulated navigation.
registerWebMapPlugin(paceFromQuery(location.search));
const init = Common.init();
createRoot(document.getElementById('root')!).render(<MyApp init={init} />);
const preload = () => preloadWhenIdle([preloadToast, preloadDialogs, prepareChartLocale]);
init.then(preload, preload);
