/*
 * Draws the sign-in form and passes what is typed on to the shared LoginModel. The text lives
 * twice: local state feeds the inputs and the checks, while the model gets a copy with each
 * change. Signing in, by button or by Enter in the password field, checks the local text first and
 * then calls the model, which is handed only the context. The model's busy flag locks the button
 * meanwhile.
 */
import { Button, Checkbox, Input, type InputRef } from 'antd-mobile';
import { LockOutline, UserOutline } from 'antd-mobile-icons';
import { useRef, useState, type KeyboardEvent } from 'react';
import tmsLogo from '../../assets/tms.png';
import { LoginModel } from '../../model/login_model';
import { useProvidedModel } from '../../toolkit/model_provider';
import { useNavigator, useScreenContext } from '../../toolkit/navigator_view';
import { trackClick } from '../../usage_events';
import { VexoAgreement } from './agreement';
import { FormField } from '../../ui/form_field';
import { TitleBar } from '../../ui/title_bar';
import './login.css';

/** The field messages; a field without one is valid. */
function validate(userName: string, password: string) {
  // Only an empty string is refused; a name of blanks passes.
  return {
    userName: userName === '' ? '请输入用户名' : undefined,
    password: password === '' ? '请输入密码' : undefined,
  };
}

/** Enter as a keyboard action; the Enter that only confirms an input method's composition is none. */
const isAction = (e: KeyboardEvent<HTMLInputElement>) => !e.nativeEvent.isComposing;

/** The sign-in screen: edits the app's LoginModel and asks it to sign in. */
export function Login() {
  const login = useProvidedModel(LoginModel);
  const ctx = useScreenContext();
  const navigator = useNavigator();
  // The model is read for the first display only, so later changes to it do not overwrite what is
  // being typed. Without the remember flag both fields start empty.
  const [userName, setUserName] = useState(() => (login.remember ? login.userName ?? '' : ''));
  const [password, setPassword] = useState(() => (login.remember ? login.password ?? '' : ''));
  // Messages show once a field changed, the sign-in was tried, or the model changed after the first display.
  const [touched, setTouched] = useState(false);
  // Kept without a setter, so it stays the version of the first display. If that was 3, a model at
  // 4 makes the messages show.
  const [shownVersion] = useState(login.version);
  const passwordInput = useRef<InputRef>(null);

  const messages = validate(userName, password);
  const showMessages = touched || login.version !== shownVersion;

  const signIn = () => {
    // Set before the check, so that a press on an untouched, empty form shows its messages
    // although nothing is sent.
    setTouched(true);
    if (messages.userName || messages.password) return;
    // Nobody waits for this promise, so a rejection is caught here and only logged; the screen
    // stays as it is.
    login.doLogin(ctx).catch((e: unknown) => console.log('sign-in failed:', e instanceof Error ? e.message : e));
  };

  // The event is the same for ticking and unticking, with no selected value to tell them apart.
  const changeRemember = (value: boolean) => {
    trackClick({
      pageId: 'login', pageName: '登录页', buttonId: 'remember', buttonName: '记住密码？',
      success: 1, resultMessage: '', selectedValue: '',
    });
    // Unticking empties the model and both inputs, so the two copies stay equal. Ticking leaves
    // the typed text alone.
    if (!value) {
      login.setUserName(undefined);
      login.setPassword(undefined);
      setPassword('');
      setUserName('');
    }
    login.setRemember(value);
  };

  return (
    <main className="login">
      <TitleBar title="Tarvo司机端" bold />
      <div className="login-scroll">
        <img className="login-logo" src={tmsLogo} alt="Tarvo" />
        <form className="login-form" onSubmit={(e) => { e.preventDefault(); signIn(); }} noValidate>
          <FormField icon={<UserOutline />} label="用户名" message={showMessages ? messages.userName : undefined}>
            <Input
              value={userName}
              autoComplete="username"
              enterKeyHint="next"
              onChange={(text) => {
                setUserName(text);
                // Without this copy doLogin would not learn of the new text, as it is not passed
                // any.
                login.setUserName(text);
                setTouched(true);
              }}
              onEnterPress={(e) => isAction(e) && passwordInput.current?.focus()}
            />
          </FormField>
          <FormField icon={<LockOutline />} label="密码" message={showMessages ? messages.password : undefined}>
            <Input
              ref={passwordInput}
              type="password"
              value={password}
              autoComplete="current-password"
              enterKeyHint="go"
              onChange={(text) => {
                // The same three steps as for the user name: show the text, copy it to the model,
                // let messages appear.
                setPassword(text);
                login.setPassword(text);
                setTouched(true);
              }}
              onEnterPress={(e) => isAction(e) && signIn()}
            />
          </FormField>
          <div className="login-remember">
            <Checkbox checked={login.remember} onChange={changeRemember}>记住密码？</Checkbox>
          </div>
          <Button
            block
            color="primary"
            size="large"
            type="button"
            loading={login.doLoginBusy}
            loadingText=""
            disabled={login.doLoginBusy}
            onClick={signIn}
          >
            登录
          </Button>
        </form>
      </div>
      <footer className="login-footer">
        <span>登录即同意</span>
        <button type="button" className="login-agreement-link" onClick={() => void navigator.push(<VexoAgreement />)}>
          Tarvo服务协议
        </button>
      </footer>
    </main>
  );
}
