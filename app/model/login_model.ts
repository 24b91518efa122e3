/*
 * Keeps the driver's sign-in state and runs the exchanges that change it: the status check, the
 * login and the logoff. A login first stores the reply's `tok` and `s` in the app, then runs the
 * status check, which fills in the app's `cid` and `userinfo` and names the user to analytics. The
 * credential getters prefer typed values to stored ones, and they feed both the login request and
 * the saving of the account. Writing a busy flag or `isLogin` through its setter notifies the
 * listeners.
 */
import { ApiException } from '../../erp_sdk/vexo_api';
import { GetloginstatusRequest } from '../../erp_sdk/dto/g/qx/erp/bll/api/messageserver/getloginstatus/GetloginstatusRequest';
import { LoginRequest } from '../../erp_sdk/dto/g/qx/product/login/LoginRequest';
import { LogoffRequest } from '../../erp_sdk/dto/g/qx/product/logoff/LogoffRequest';
import type { Userinfo } from '../../erp_sdk/dto/g/qx/product/login/LoginResponse';
import { analytics } from '../../platform/analytics';
import type { AppStatics } from '../app_statics';
import { BizException, SessionTimeoutException } from '../exceptions';
import { ChangeNotifier } from '../toolkit/change_notifier';
import type { ScreenContext } from '../toolkit/screen_context';
import { trackClick } from '../usage_events';

const DRIVER_USER_TYPE = 4;
const DRIVER_ROLE = '配送司机';
const NOT_A_DRIVER = '只能使用司机账号登陆！';

/** A driver account: user type 4, or else the driver role. A reply without the user is no driver. */
export function isDriver(user: Userinfo | undefined): boolean {
  if (!user) return false;
  return user.user_inner_type === DRIVER_USER_TYPE || user.roles.includes(DRIVER_ROLE);
}

/**
 * Catches undefined only. The TypeError is not a failure that `isShownFailure` accepts, so an
 * incomplete status reply rejects the caller's promise instead of becoming a message or a plain
 * false.
 */
function required<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new TypeError(`login status reply without ${what}`);
  return value;
}

/**
 * A type guard, so a catch block can read `message` without a cast. Session expiry is not named
 * here; callers that want to absorb it test for it themselves.
 */
const isShownFailure = (e: unknown): e is ApiException | BizException => e instanceof ApiException || e instanceof BizException;

/**
 * The driver's login state for the whole run. `userName` and `password` are what was typed in this
 * run, or, until something is typed, the remembered account ("userName" in the preferences, "password"
 * in protected storage). The busy flags only drive the display; they refuse no second call.
 */
export class LoginModel extends ChangeNotifier {
  readonly #app: AppStatics;
  #userName: string | undefined;
  #password: string | undefined;
  #checkLoginStatusBusy = false;
  #doLoginBusy = false;
  #logoffBusy = false;
  #isLogin = false;

  constructor(app: AppStatics) {
    super();
    this.#app = app;
  }

  get userName(): string | undefined {
    // Only an absent typed value falls back. An emptied field ('') counts as typed, so the stored
    // name does not come back while the driver is deleting text.
    return this.#userName ?? this.#app.sharedPreferences.getString('userName');
  }

  /** The typed user name (undefined again falls back to the stored one); no notification. */
  setUserName(value: string | undefined): void {
    this.#userName = value;
  }

  get password(): string | undefined {
    return this.#password ?? this.#app.secureStorage.read('password');
  }

  /** The typed password (undefined again falls back to the stored one); no notification. */
  setPassword(value: string | undefined): void {
    this.#password = value;
  }

  get checkLoginStatusBusy(): boolean {
    return this.#checkLoginStatusBusy;
  }

  set checkLoginStatusBusy(value: boolean) {
    this.#checkLoginStatusBusy = value;
    this.notifyListeners();
  }

  get doLoginBusy(): boolean {
    return this.#doLoginBusy;
  }

  set doLoginBusy(value: boolean) {
    this.#doLoginBusy = value;
    this.notifyListeners();
  }

  get logoffBusy(): boolean {
    return this.#logoffBusy;
  }

  set logoffBusy(value: boolean) {
    this.#logoffBusy = value;
    this.notifyListeners();
  }

  get isLogin(): boolean {
    return this.#isLogin;
  }

  set isLogin(value: boolean) {
    this.#isLogin = value;
    this.notifyListeners();
  }

  get remember(): boolean {
    // Counts as chosen until a choice has been stored.
    return this.#app.sharedPreferences.getBool('remember') ?? true;
  }

  /** Stores the choice (not awaited), then notifies. */
  setRemember(value: boolean): void {
    // Nobody waits for this promise, so a result of false and a rejection are both logged here;
    // without the second handler a failed store would be an unhandled rejection.
    this.#app.sharedPreferences.setBool('remember', value).then(
      (ok) => ok || console.log('could not store "remember"'),
      (e: unknown) => console.log('could not store "remember":', e),
    );
    this.notifyListeners();
  }

  /**
   * False stands for a refusal, a failed exchange or an expired session; any other error is passed
   * on. The false path leaves `isLogin` untouched, and `doLogin` assigns the result itself.
   */
  async checkLoginStatus(): Promise<boolean> {
    this.checkLoginStatusBusy = true;
    try {
      const reply = await this.#app.getResponse(new GetloginstatusRequest());
      const data = required(reply.data, 'its data');
      // `cid` and `userinfo` are set before `isLogin`, whose setter notifies, so a listener
      // reacting to the sign-in already finds both in place.
      this.#app.cid = required(data.userfullinfo, 'the profile').CID;
      this.#app.userinfo = data;
      this.isLogin = true;
      const user = required(data.user, 'the user');
      analytics().setUserId(String(user.opid));
      analytics().setUserVariables({ companyId: user.companyid, companyName: user.companyname });
      return true;
    } catch (e) {
      if (isShownFailure(e) || e instanceof SessionTimeoutException) return false;
      throw e;
    } finally {
      this.checkLoginStatusBusy = false;
    }
  }

  async doLogin(ctx: ScreenContext): Promise<boolean> {
    this.doLoginBusy = true;
    let message = '';
    try {
      const reply = await this.#app.getResponse(new LoginRequest({
        username: this.userName ?? '',
        pwd: this.password ?? '',
        usecompany: 0,
        accounttype: 0,
      }));
      // Stands before the tokens are stored, so an account that is no driver leaves neither `tok`
      // nor `s` behind. The exception lands in the catch below and is shown like a refusal by the
      // server.
      if (!isDriver(reply.data?.userinfo)) throw new BizException({ message: NOT_A_DRIVER });
      this.#app.setTok(reply.data?.tok);
      this.#app.setS(reply.data?.s);
      this.isLogin = await this.checkLoginStatus();
      if (this.remember) await this.saveAccount();
      else await this.clearAccount();
      return true;
    } catch (e) {
      // Unexpected errors reach the caller with `message` still empty, but the finally block
      // records the click and lowers the busy flag first.
      if (!isShownFailure(e)) throw e;
      message = e.message;
      ctx.toast(`登录失败:${message}`, { seconds: 4, position: 'top' });
      return false;
    } finally {
      // Recorded for every outcome. `success` follows `isLogin`, that is the status check's
      // answer, not the value this method returns.
      trackClick({
        pageId: 'login', pageName: '登录页', buttonId: 'login', buttonName: '登录',
        success: this.isLogin ? 1 : 0, resultMessage: message, selectedValue: '',
      });
      this.doLoginBusy = false;
    }
  }

  async saveAccount(): Promise<boolean> {
    // The password goes first: if protected storage reports failure, the user name is not written,
    // so a new name is not stored beside an older password.
    if (!(await this.#app.secureStorage.write('password', this.password))) return false;
    return this.#app.sharedPreferences.setString('userName', this.userName);
  }

  async clearAccount(): Promise<boolean> {
    // Same order as in saving: the stored name goes only once the password is gone. Typed values
    // stay in the model, so the getters still return them in this run.
    if (!(await this.#app.secureStorage.delete('password'))) return false;
    return this.#app.sharedPreferences.remove('userName');
  }

  async logoff(ctx: ScreenContext): Promise<void> {
    this.logoffBusy = true;
    let success: 0 | 1 = 0;
    try {
      await this.#app.getResponse(new LogoffRequest());
      this.#app.setTok('');
      this.#app.setS('');
      success = 1;
    } catch (e) {
      // Only a failed exchange gets a message. A refusal or an expired session ends quietly, and
      // anything else reaches the caller after the finally block.
      if (e instanceof ApiException) ctx.toast(`退出失败:${e.message}`, { seconds: 4, position: 'top' });
      else if (!(e instanceof BizException || e instanceof SessionTimeoutException)) throw e;
    } finally {
      trackClick({
        pageId: 'home', pageName: '首页', buttonId: 'logoff', buttonName: '退出登录',
        success, resultMessage: '', selectedValue: '',
      });
      analytics().clearUserId();
      this.isLogin = false;
      this.logoffBusy = false;
    }
  }
}
