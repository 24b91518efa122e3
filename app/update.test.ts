/*
 * Drives the update check and the download behind it against an in-memory platform, so nothing is
 * really fetched, stored or installed. The check tests feed manifests to VersionInfo.checkUpdate
 * and look at what the screen context was asked to show; the download tests build a record
 * directly and call its methods. Progress comes in through downloadCallback and reaches a record
 * by way of PORT_NAME in a registry that all tests share. Since that registry outlives a record,
 * every test starts with a mirror attached and ends with the name removed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../erp_sdk/api_exception';
import { FakeScreenContext } from './toolkit/fake_screen_context';
import { IsolateNameServer, type RegistryTarget } from '../platform/download/named_ports';
import { applyRegistryChange } from '../platform/download/named_port_mirror';
import type { PermissionStatus } from '../platform/files/permissions';
import { downloadCallback, PORT_NAME } from './update_callback';
import { APP_ID, VersionInfo } from './update';
import { dialogControls } from './update_offer';
import type { UpdatePlatform } from './update_platform';

// The dialog's look is checked in the browser; here only what it is asked to show.
vi.mock('./update_dialog', () => ({ updateDialog: () => () => null }));

/**
 * Left empty, the options describe the smooth case: version 9.9.9 offered over 1.0.0, Android,
 * storage permission granted, one task id. Only `requested` defaults to a refusal, so a test that
 * starts without the permission must grant it explicitly.
 */
interface FakeOptions {
  manifest?: string | Error;
  installed?: string;
  system?: 'android' | 'ios';
  permission?: PermissionStatus;
  requested?: PermissionStatus;
  /**
   * An undefined entry makes that enqueue yield no task id, which is how a refused download is
   * played.
   */
  taskIds?: (string | undefined)[];
}

function fakePlatform(o: FakeOptions = {}) {
  // Copied because enqueue shifts ids off the list. Once it is used up, further enqueues yield
  // undefined, just like a refusal.
  const ids = [...(o.taskIds ?? ['task-1'])];
  // Only the storage root exists at first, so a download folder below it has to be created by the
  // code under test.
  const dirs = new Set(['/external']);
  const log = {
    enqueued: [] as { url: string; savedDir: string; fileName: string }[],
    installed: [] as [string, string][],
    requested: 0,
    launched: [] as string[],
    slept: [] as number[],
  };
  const platform: UpdatePlatform = {
    fetchManifest: async () => {
      if (o.manifest instanceof Error) throw o.manifest;
      return o.manifest ?? '{"version":"9.9.9","description":"修复问题","url":"/download/tms/update.apk","force":false}';
    },
    installedVersion: async () => o.installed ?? '1.0.0',
    isAndroid: () => (o.system ?? 'android') === 'android',
    isIOS: () => o.system === 'ios',
    permissionStatus: async () => o.permission ?? 'granted',
    requestPermissions: async () => {
      log.requested++;
      return new Map([['storage', o.requested ?? 'denied']]);
    },
    externalStorageDirectory: async () => '/external',
    documentsDirectory: async () => '/documents',
    directoryExists: async (p) => dirs.has(p),
    createDirectory: async (p) => void dirs.add(p),
    registerCallback: () => undefined,
    enqueue: async (opts) => {
      log.enqueued.push({ url: opts.url, savedDir: opts.savedDir, fileName: opts.fileName });
      return ids.shift();
    },
    installApk: async (path, appId) => {
      log.installed.push([path, appId]);
      return 'ok';
    },
    launchUrl: async (url) => {
      log.launched.push(url);
      return true;
    },
    // Resolves at once and only records the delay, so tests can check a wait without sitting
    // through it.
    sleep: async (ms) => void log.slept.push(ms),
  };
  return { platform, log, dirs };
}

/**
 * The given fields win over the defaults, and JSON.stringify drops those set to undefined; that is
 * how a manifest without a version is made.
 */
const manifest = (fields: Record<string, unknown>) => JSON.stringify({ description: '新版本', url: '/u.apk', force: false, ...fields });
/**
 * A real 20 ms timer, not just a microtask turn: port messages and unawaited promise chains need
 * the event loop to run before their effects can be checked.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

// The download worker's mirror of the registry, in this process.
let mirror: RegistryTarget | undefined;
beforeEach(() => {
  mirror = { postMessage: (change, transfer) => applyRegistryChange(change, transfer as MessagePort[]) };
  IsolateNameServer.attach(mirror);
  // Keeps the output quiet and lets tests assert on printed messages; restoreAllMocks puts the
  // real console.log back after each test.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Removed while the mirror is still attached, so that the mirror can be told of the removal too
  // and the next test finds the name free.
  IsolateNameServer.removePortNameMapping(PORT_NAME);
  if (mirror) IsolateNameServer.detach(mirror);
  vi.restoreAllMocks();
});

async function check(o: FakeOptions) {
  const fake = fakePlatform(o);
  const ctx = new FakeScreenContext();
  // A check that opens a dialog stays pending until the dialog is answered, which nobody does
  // here, so the wait is cut off by settle. A check that rejects would still fail the test through
  // the race.
  await Promise.race([VersionInfo.checkUpdate(ctx, fake.platform), settle()]);
  return { ...fake, ctx };
}

describe('update check', () => {
  // Parts are compared as numbers: 10 is newer than 9 in the second row, although as text "10"
  // sorts before "9".
  it.each([
    ['a newer patch', '2.0.1', '2.0.0', true],
    ['1.10.0 against 1.9.3', '1.10.0', '1.9.3', true],
    ['the same version', '1.0.0', '1.0.0', false],
    ['an older version', '0.9.9', '1.0.0', false],
    ['1.2.1 against 1.2, compared only as far as the installed version goes', '1.2.1', '1.2', false],
  ])('%s: dialog %s', async (_name, version, installed, shown) => {
    const { ctx } = await check({ manifest: manifest({ version }), installed });
    expect(ctx.dialogs.length).toBe(shown ? 1 : 0);
  });

  // Each manifest must end the check without an error. In the last row the first part, 9 against
  // 1, would already decide for an update, yet the unreadable last part still prevents the dialog.
  it.each([
    ['not a JSON object', '[1,2]'],
    ['not JSON', '<html>404</html>'],
    ['a version that is not text', manifest({ version: 2 })],
    ['a force that is not a flag', manifest({ version: '9.9.9', force: 'yes' })],
    ['no version', manifest({ version: undefined })],
    ['no force', JSON.stringify({ version: '9.9.9' })],
    ['a version part that is not a number', manifest({ version: '9.9.0-beta' })],
  ])('ends without a dialog on a manifest with %s', async (_name, text) => {
    const { ctx } = await check({ manifest: text });
    expect(ctx.shown).toEqual([]);
  });

  it('prints the message of a failed fetch and shows nothing', async () => {
    const { ctx } = await check({ manifest: new ApiException('<h1>404 Not Found</h1>') });
    expect(ctx.shown).toEqual([]);
    expect(console.log).toHaveBeenCalledWith('<h1>404 Not Found</h1>');
  });

  it('shows no dialog once the dashboard is gone', async () => {
    const fake = fakePlatform();
    const ctx = new FakeScreenContext();
    ctx.mounted = false;
    // Awaited without a time limit: with the context unmounted the check has to finish by itself,
    // although the default manifest offers a newer version.
    await VersionInfo.checkUpdate(ctx, fake.platform);
    expect(ctx.shown).toEqual([]);
  });

  it('opens the dialog as modal, kept through the back gesture, and ignores its result', async () => {
    const fake = fakePlatform();
    const ctx = new FakeScreenContext();
    const check = VersionInfo.checkUpdate(ctx, fake.platform);
    await settle();
    expect(ctx.dialogs).toEqual([{ kind: 'dialog' }]);
    await ctx.stack.handleBack();
    // The dialog is still waiting after the back gesture. Only the answer ends the check, which
    // then resolves to undefined rather than to the false it was given.
    expect(ctx.pending.length).toBe(1);
    ctx.pending[0].answer(false);
    await expect(check).resolves.toBeUndefined();
  });
});

describe('update dialog controls', () => {
  // [case, force, ios, progress, complete, main label, main enabled, later (undefined: not shown)]
  const cases: [string, boolean, boolean, number, boolean, string, boolean, boolean | undefined][] = [
    ['Android before a download', false, false, 0, false, '下载并安装', true, true],
    ['Android while downloading', false, false, 57, false, '57%', false, false],
    ['Android once the installer started', false, false, 100, true, '100%', false, true],
    ['Android, forced, before progress', true, false, 0, false, '下载并安装', false, undefined],
    ['Android, forced, downloading', true, false, 30, false, '30%', false, undefined],
    ['iOS', false, true, 0, false, '去更新', true, true],
    ['iOS, forced', true, true, 0, false, '去更新', true, undefined],
  ];
  // A forced update has no "later" control at all, and on Android its main button is disabled even
  // at progress 0, because that download starts by itself. Unforced, "later" is disabled at 57%
  // and enabled again once the installer has started.
  it.each(cases)('%s', (_name, force, ios, progress, complete, label, enabled, later) => {
    const c = dialogControls(force, ios, progress, complete);
    expect(c.main).toEqual({ label, enabled });
    expect(c.later?.enabled).toBe(later);
  });
});

/**
 * Builds the record straight from its fields, skipping the manifest fetch and the version
 * comparison, so the download tests depend on neither.
 */
function record(o: FakeOptions, fields: Record<string, unknown> = {}) {
  const fake = fakePlatform(o);
  const info = VersionInfo.fromJson({ version: '9.9.9', description: 'd', url: '/download/tms/update.apk', force: false, ...fields }, fake.platform);
  return { info, ...fake };
}

describe('download road', () => {
  it('creates the folder and enqueues the package there', async () => {
    const { info, log, dirs } = record({});
    await info._download();
    expect(dirs.has('/external/Download')).toBe(true);
    expect(log.enqueued).toEqual([{ url: '/download/tms/update.apk', savedDir: '/external/Download', fileName: 'update.apk' }]);
    expect(info.tasks.map((t) => t.taskId)).toEqual(['task-1']);
  });

  it('asks for the storage permission and stops silently when refused', async () => {
    const { info, log } = record({ permission: 'denied', requested: 'denied' });
    await info._download();
    expect(log.requested).toBe(1);
    expect(log.enqueued).toEqual([]);
    // A refusal must also leave no port name bound, or the registry would keep an entry for a
    // download that never began.
    expect(IsolateNameServer.lookupPortByName(PORT_NAME)).toBeUndefined();
  });

  it('downloads once the permission is granted on request', async () => {
    const { info, log } = record({ permission: 'denied', requested: 'granted' });
    await info._download();
    expect(log.enqueued.length).toBe(1);
  });

  it('starts the download by itself on a forced update on Android, not on iOS', async () => {
    for (const [system, expected] of [['android', 1], ['ios', 0]] as const) {
      const { info, log } = record({ system }, { force: true });
      // Not awaited, since the dialog is never answered; the settle below gives the automatic
      // download time to reach enqueue.
      void info._showUpdateDialog(new FakeScreenContext());
      await settle();
      expect(log.enqueued.length).toBe(expected);
      // Both rounds run inside one test, so the name has to be freed here; afterEach comes only
      // after the second.
      IsolateNameServer.removePortNameMapping(PORT_NAME);
    }
  });

  it('opens the store page from the iOS control', async () => {
    const { info, log } = record({ system: 'ios' });
    info.openStorePage();
    await settle();
    expect(log.launched).toHaveLength(1);
    expect(log.launched[0]).toMatch(/^https:\/\//);
  });
});

describe('download progress', () => {
  it('shows the progress of its own task and ignores foreign and early messages', async () => {
    const { info } = record({});
    downloadCallback('task-1', 2, 5); // before any port is bound: nobody to tell
    await info._download();
    downloadCallback('other-task', 2, 80);
    downloadCallback('task-1', 2, 40);
    await settle();
    expect(info.downloadModel.progress).toBe(40);
  });

  it('ignores everything while the enqueue was refused, and a new press enqueues a new task', async () => {
    const { info, log } = record({ taskIds: [undefined, 'task-2'] });
    await info._download();
    downloadCallback('', 2, 50);
    await settle();
    // The refused enqueue still leaves an entry in the task list, but a message must not count as
    // progress for it. The second press adds its own entry, and from then on only task-2 moves the
    // progress, to 50.
    expect(info.downloadModel.progress).toBe(0);
    await info._download();
    downloadCallback('task-2', 2, 50);
    await settle();
    expect(info.tasks.map((t) => t.taskId)).toEqual(['', 'task-2']);
    expect(log.enqueued.length).toBe(2);
    expect(info.downloadModel.progress).toBe(50);
  });

  it('hands the finished package to the installer after 200 ms and frees the port name', async () => {
    const { info, log } = record({});
    await info._download();
    downloadCallback('task-1', 3, 100);
    await settle();
    expect(log.slept).toEqual([200]);
    // The path is the folder and file name that were enqueued, joined. The installer gets it only
    // after the recorded 200 ms wait.
    expect(log.installed).toEqual([['/external/Download/update.apk', APP_ID]]);
    expect(info.downloadModel.progress).toBe(100);
    expect(info.downloadModel.complete).toBe(true);
    expect(IsolateNameServer.lookupPortByName(PORT_NAME)).toBeUndefined();
  });

  it('marks the install started even when the installer reports an error', async () => {
    const { info, platform } = record({});
    // Replaced after the record was built, which works because the record calls the method on this
    // same platform object when it installs.
    platform.installApk = async () => {
      throw new Error('signature mismatch');
    };
    await info._download();
    downloadCallback('task-1', 3, 100);
    await settle();
    // Complete means that the install was attempted, not that it succeeded: the error is printed
    // and the flag is set all the same.
    expect(info.downloadModel.complete).toBe(true);
    expect(console.log).toHaveBeenCalledWith('install apk error: signature mismatch');
  });

  it('takes the port name over from an earlier record', async () => {
    const first = record({});
    await first.info._download();
    const second = record({ taskIds: ['task-9'] });
    // Both records bind the same PORT_NAME, so the later one must displace the earlier. The
    // message then moves the second record to 10 while the first stays at 0.
    await second.info._download();
    downloadCallback('task-9', 2, 10);
    await settle();
    expect(second.info.downloadModel.progress).toBe(10);
    expect(first.info.downloadModel.progress).toBe(0);
  });
});
