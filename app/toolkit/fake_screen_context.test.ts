/*
 * Checks the recording context that model tests use in place of a real screen, both for what it
 * records and for how it behaves over the navigator it holds. A queued answer settles a dialog at
 * once. Without one, the dialog opens on the stack and its promise stays open until an answer, the
 * back gesture or a return to the root closes it. The later groups check when the context counts
 * as on top, and that a screen which has left opens nothing.
 */
import { describe, expect, it } from 'vitest';
import { FakeScreenContext } from './fake_screen_context';

describe('FakeScreenContext', () => {
  it('records toasts and dialogs in order and answers dialogs from the queue', async () => {
    const ctx = new FakeScreenContext();
    ctx.answers.push(true);
    // Both options differ from the fake's defaults, 2 seconds at the bottom, so the record shows
    // that they were passed through.
    ctx.toast('a', { seconds: 4, position: 'top' });
    await expect(ctx.confirm('提示', '内容')).resolves.toBe(true);
    expect(ctx.shown).toEqual([
      { kind: 'toast', text: 'a', seconds: 4, position: 'top' },
      { kind: 'confirm', title: '提示', content: '内容' },
    ]);
  });

  it('keeps an unanswered dialog pending until the test answers it', async () => {
    const ctx = new FakeScreenContext();
    const first = ctx.confirm('1', '');
    const second = ctx.confirm('2', '');
    expect(ctx.pending.map((p) => p.record)).toEqual([
      { kind: 'confirm', title: '1', content: '' },
      { kind: 'confirm', title: '2', content: '' },
    ]);
    // `pending` is filtered afresh on each read and drops closed dialogs, so answering the upper
    // one first leaves index 0 on dialog 1.
    ctx.pending[1].answer(false);
    ctx.pending[0].answer();
    await expect(second).resolves.toBe(false);
    await expect(first).resolves.toBeUndefined();
    expect(ctx.pending).toHaveLength(0);
  });

  it.each([
    ['the back gesture', (ctx: FakeScreenContext) => void ctx.stack.handleBack()],
    ['a return to the root', (ctx: FakeScreenContext) => ctx.stack.popUntil('/')],
  ])('lets %s close a pending dialog with no answer', async (_case, close) => {
    const ctx = new FakeScreenContext();
    const asked = ctx.confirm('提示', '');
    close(ctx);
    // Checked before the promise is awaited: a dialog leaves `pending` as soon as it stops being
    // visible.
    expect(ctx.pending).toHaveLength(0);
    await expect(asked).resolves.toBeUndefined();
  });

  it('opens named routes on a real navigator', async () => {
    const ctx = new FakeScreenContext();
    const result = ctx.stack.pushNamed('/navi', { billid: 1, status: 11 });
    expect(ctx.stack.pages[0]).toMatchObject({ name: '/navi', args: { billid: 1, status: 11 } });
    ctx.stack.pop(5);
    await expect(result).resolves.toBe(5);
  });
});

describe('FakeScreenContext on top', () => {
  it('stands for the root page: covered by any page opened, and off the top once unmounted', () => {
    const ctx = new FakeScreenContext();
    expect(ctx.onTop).toBe(true);
    void ctx.stack.pushNamed('/navi');
    expect(ctx.onTop).toBe(false);
    ctx.stack.pop();
    expect(ctx.onTop).toBe(true);
    // The stack still shows the root here; `onTop` needs `mounted` as well.
    ctx.mounted = false;
    expect(ctx.onTop).toBe(false);
  });

  it('stays on top under a dialog of its own; a page opened over both covers it', () => {
    const ctx = new FakeScreenContext();
    void ctx.confirm('提示', '');
    expect(ctx.onTop).toBe(true);
    void ctx.stack.pushNamed('/navi');
    expect(ctx.onTop).toBe(false);
  });
});

describe('FakeScreenContext once its screen has left', () => {
  it.each<[string, () => FakeScreenContext, (ctx: FakeScreenContext) => void]>([
    ['the root screen unmounted', () => new FakeScreenContext(), (ctx) => void (ctx.mounted = false)],
    ['its own page popped', () => new FakeScreenContext({ page: '/phd_detail' }), (ctx) => void ctx.stack.pop()],
  ])('opens and records nothing: %s', async (_name, make, leave) => {
    const ctx = make();
    ctx.answers.push(true);
    leave(ctx);
    await expect(Promise.all([ctx.confirm('提示', ''), ctx.showDialog(() => null), ctx.navigator.pushNamed('/navi')])).resolves.toEqual([undefined, undefined, undefined]);
    expect([ctx.shown, ctx.stack.entries.filter((e) => e.kind === 'dialog' || e.name === '/navi')]).toEqual([[], []]);
    // The queued answer survives because a screen that has left returns before it reads the queue.
    expect(ctx.answers).toEqual([true]);
  });
});
