import { createRoot } from 'react-dom/client';
import { paceFromQuery } from '../orvel_plugin_amp/web/pace';
import { registerWebMapPlugin } from '../orvel_plugin_amp/web/register';
import { isAndroid } from '../platform/device';
import { setTransparentStatusBar } from '../platform/system_chrome';
import { Common } from './common';
import { MyApp } from './my_app';
import './theme.css';

if (isAndroid()) setTransparentStatusBar();
// The browser's stand-in for the native map component answers the map plugin's channels; the page's
// query may set the pace of its simulated navigation.
registerWebMapPlugin(paceFromQuery(location.search));
const init = Common.init();
createRoot(document.getElementById('root')!).render(<MyApp init={init} />);
