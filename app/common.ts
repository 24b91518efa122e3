/**
 * What the whole app shares: the one API client and its endpoint, the stores, the one LoginModel and
 * the signed-in driver's login status; the request wrapper every model calls the server through; the
 * shared dialogs and small helpers.
 *
 * The session values "tok" and "s" live in protected storage. `setTok`/`setS` change the client at once
 * and start the store without waiting; the store queues writes, so the stored value ends as the last
 * one set. A crash before a store lands leaves the previous session value on disk.
 */
import { ApiException, NETWORK_ERROR, SocketException, VexoClient, setConvert, type IRequest, type IResponse } from '../erp_sdk/vexo_api';
import type { Data as LoginStatusData } from '../erp_sdk/dto/g/qx/erp/bll/api/messageserver/getloginstatus/GetloginstatusResponse';
import { currentSystem, isAndroid } from '../platform/device';
import { BackgroundDownloader } from '../platform/download/downloader';
import type { Preferences } from '../platform/storage/preferences';
import { openPreferences } from '../platform/storage/preferences.web';
import type { SecureStorage } from '../platform/storage/secure_storage';
import { openSecureStorage } from '../platform/storage/secure_storage.web';
import { now } from './clock';
import { BizException, SessionTimeoutException } from './exceptions';
import { decodingHook } from './decoding_hook';
import { LoginModel } from './model/login_model';
import { builtInApiGateway, updateManifestUrl } from './settings';
import type { ScreenContext } from './toolkit/screen_context';

export { BizException, SessionTimeoutException };

export const SESSION_EXPIRED_MESSAGE = '用户已退出登录，请重新登录';

const CONNECT_TIMEOUT_MS = 30_000;

/** Where start-up opens its stores; tests hand in memory forms. */
export interface Stores {
  openPreferences(): Promise<Preferences>;
  openSecureStorage(): Promise<SecureStorage>;
}

const deviceStores: Stores = { openPreferences, openSecureStorage };

export class Common {
  static apiGateway: string = builtInApiGateway;
  static #client: VexoClient | undefined;
  static sharedPreferences: Preferences;
  static secureStorage: SecureStorage;
  static loginModel: LoginModel;
  static userinfo: LoginStatusData | undefined;
  static cid = 0;

  /** The one API client, created on first use with the gateway of that moment. */
  static get client(): VexoClient {
    Common.#client ??= new VexoClient({ baseUrl: Common.apiGateway, platform: currentSystem() });
    return Common.#client;
  }

  /**
   * Start-up, in order: the decoding hook, the client's connect limit, the stores, the one LoginModel,
   * the stored session values, the login-status check, and on Android the downloader. An error ends it
   * there; the shell is shown all the same.
   */
  static async init(stores: Stores = deviceStores): Promise<void> {
    setConvert(decodingHook);
    Common.client.connectionTimeout = CONNECT_TIMEOUT_MS;
    [Common.sharedPreferences, Common.secureStorage] = await Promise.all([stores.openPreferences(), stores.openSecureStorage()]);
    Common.loginModel = new LoginModel(Common);
    Common.client.tok = Common.secureStorage.read('tok');
    Common.client.s = Common.secureStorage.read('s');
    await Common.loginModel.checkLoginStatus();
    if (isAndroid()) await BackgroundDownloader.initialize();
  }

  static setTok(value: string | undefined): void {
    Common.client.tok = value;
    Common.#store('tok', value);
  }

  static setS(value: string | undefined): void {
    Common.client.s = value;
    Common.#store('s', value);
  }

  /** For the running process only; the next start uses the built-in gateway again. */
  static setGateway(url: string): void {
    Common.apiGateway = url;
    Common.client.baseUrl = url;
  }

  /**
   * The only road to the server: the typed response, or BizException / SessionTimeoutException from
   * the envelope, or ApiException for a failed exchange. Errors are printed (their message only: a
   * request URL carries the session values) and passed on.
   */
  static async getResponse<T extends IResponse>(request: IRequest<T>): Promise<T> {
    try {
      const response = await Common.client.getResponse(request);
      if (response.type === 'error' && response.msg === SESSION_EXPIRED_MESSAGE) {
        throw new SessionTimeoutException(response.msg);
      }
      if (response.type !== 'normal') {
        throw new BizException<T>({ type: response.type, message: response.msg ?? '', response });
      }
      return response;
    } catch (e) {
      if (e instanceof SocketException) throw new ApiException(e.message, { code: 1 });
      if (e instanceof Error) console.log(e.message);
      throw e;
    }
  }

  /**
   * A plain GET of a text (the update manifest by default). Always asked of the server, never of the
   * browser's cache: a file server that sends no caching rule would otherwise keep a new manifest from
   * the phone for days. No time limit of our own, as for the API (see the browser transport).
   */
  static async httpGetRaw(url?: string): Promise<string> {
    const address = url ?? updateManifestUrl;
    let bytes: ArrayBuffer;
    let status: number;
    try {
      const reply = await fetch(address, { credentials: 'omit', cache: 'no-store' });
      status = reply.status;
      bytes = await reply.arrayBuffer();
    } catch {
      throw new ApiException(NETWORK_ERROR);
    }
    const body = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    if (status !== 200) throw new ApiException(body);
    console.log(`httpGetRAW:${address} , response: ${body}`);
    return body;
  }

  static #store(key: 'tok' | 's', value: string | undefined): void {
    Common.secureStorage.write(key, value).then(
      (ok) => ok || console.log(`could not store "${key}"`),
      (e: unknown) => console.log(`could not store "${key}":`, e instanceof Error ? e.message : e),
    );
  }
}

/** "取消" gives false, "确定" true; a tap outside or the back key gives undefined. */
export function showConfirmDialog(ctx: ScreenContext, title: string, content: string): Promise<boolean | undefined> {
  return ctx.confirm(title, content);
}

export function showAlertDialog(ctx: ScreenContext, title: string, content: string): Promise<void> {
  return ctx.alert(title, content);
}

function versionParts(version: string): number[] {
  return version.split('.').map((part) => {
    if (!/^\d+$/.test(part)) throw new RangeError(`not a version number: "${part}" in "${version}"`);
    return Number(part);
  });
}

/** 1, -1 or 0, comparing only as many dotted parts as both versions have. */
export function compareVersion(a: string, b: string): number {
  const pa = versionParts(a);
  const pb = versionParts(b);
  for (let i = 0; i < pa.length && i < pb.length; i++) {
    if (pa[i] > pb[i]) return 1;
    if (pa[i] < pb[i]) return -1;
  }
  return 0;
}

/** Local midnight at the start of the current day. */
export function today(): Date {
  const t = now();
  const day = new Date(0);
  day.setFullYear(t.getFullYear(), t.getMonth(), t.getDate());
  day.setHours(0, 0, 0, 0);
  return day;
}
