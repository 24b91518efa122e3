import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { useEffect, useState } from 'react';
import { Common } from './common';
import { Loading } from './loading';
import { LoginModel } from './model/login_model';
import { createRoutes, routes } from './route';
import { bindBrowserBack } from './toolkit/browser_back';
import { ModelProvider, useProvidedModel } from './toolkit/model_provider';
import { Navigator } from './toolkit/navigator';
import { NavigatorView } from './toolkit/navigator_view';
import { Login } from './screens/login/login';

/** The page "/": the home dashboard while signed in, else the login screen, swapped without transition. */
function Root() {
  const login = useProvidedModel(LoginModel);
  return login.isLogin ? routes().get('/home') : <Login />;
}

function Shell() {
  const [navigator] = useState(() => new Navigator(createRoutes));
  useEffect(() => bindBrowserBack(navigator, window), [navigator]);
  return (
    <ConfigProvider locale={zhCN}>
      <ModelProvider type={LoginModel} model={Common.loginModel}>
        <NavigatorView navigator={navigator} root={<Root />} />
      </ModelProvider>
    </ConfigProvider>
  );
}

/** Waits for start-up behind the loading screen; an error is not shown, the shell follows `isLogin`. */
export function MyApp(props: { init: Promise<void> }) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const done = () => setReady(true);
    props.init.then(done, (e: unknown) => {
      console.log('start-up ended with an error:', e instanceof Error ? e.message : e);
      done();
    });
  }, [props.init]);
  return ready ? <Shell /> : <Loading />;
}
