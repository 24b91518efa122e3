// Test support: what a delivery model's test starts from. The server double answers the real request
// wrapper, the recording context takes the toasts and dialogs, a driver counts as signed in (so a
// session error opens the dialog) and the wrapper's console lines stay quiet.
import { vi } from 'vitest';
import { Common } from '../common';
import type { LoginModel } from '../model/login_model';
import type { ChangeNotifier } from '../toolkit/change_notifier';
import { FakeScreenContext } from '../toolkit/fake_screen_context';
import type { ScreenContext } from '../toolkit/screen_context';
import { FakeServer } from './fake_server';

export interface ModelTestBed<M> {
  server: FakeServer;
  ctx: FakeScreenContext;
  model: M;
  /** `busy` at each notification, in order. */
  busyStates: boolean[];
}

/**
 * The bed without a model, for models that load as they are made and so are made by each test once its
 * replies are queued. Call in `beforeEach`, with `vi.restoreAllMocks()` in `afterEach`.
 */
export function testBed(): Pick<ModelTestBed<never>, 'server' | 'ctx'> {
  const server = new FakeServer();
  const ctx = new FakeScreenContext();
  Common.loginModel = { isLogin: true, doLogin: vi.fn(async () => true) } as unknown as LoginModel;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  return { server, ctx };
}

/** Call in `beforeEach`, with `vi.restoreAllMocks()` in `afterEach`. */
export function modelTestBed<M extends ChangeNotifier & { readonly busy: boolean }>(create: (ctx: ScreenContext) => M): ModelTestBed<M> {
  const { server, ctx } = testBed();
  const model = create(ctx);
  const busyStates: boolean[] = [];
  model.addListener(() => busyStates.push(model.busy));
  return { server, ctx, model, busyStates };
}
