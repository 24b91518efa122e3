/*
 * Checks the dialog builders without drawing anything. `build` calls a builder with a stub handle
 * and keeps the element it returns, whose props hold the callbacks a widget would call. The tests
 * call those props as a press, a tap or a swipe would, then read the calls recorded on
 * `handle.close`: `[]` is a close with no result, `[false]` a close with false. The stub closes
 * nothing, so one built dialog can be pressed several times in a test.
 */
import type { MessageDialogProps } from './dialog_widgets';
import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { actionDialog, alertDialog, bottomSheet, confirmDialog, contentDialog, endDrawer, textEntryDialog } from './dialogs';
import type { DialogBuilder } from './navigator';
import { SwipeArea } from './swipe_area';

// Only the elements' props are read; the widgets themselves are never drawn here.
vi.mock('antd-mobile', () => ({ Input: () => null }));

// Puts `console.log` back after the test that silences it.
afterEach(() => {
  vi.restoreAllMocks();
});

type AnyProps = Record<string, unknown> & { children?: ReactNode };

function build<T>(builder: DialogBuilder<T>) {
  const handle = { visible: true, close: vi.fn(), afterClose: vi.fn() };
  const root = builder(handle) as ReactElement<AnyProps>;
  return { handle, root, props: root.props };
}

/** The first element below `node` (itself included) whose type is `type`, or whose props pass `test`. */
function find(node: ReactNode, test: (e: ReactElement<AnyProps>) => boolean): ReactElement<AnyProps> | undefined {
  // An array is searched item by item; text, null and other values that are not elements give
  // undefined.
  if (!isValidElement<AnyProps>(node)) return Array.isArray(node) ? node.map((n: ReactNode) => find(n, test)).find(Boolean) : undefined;
  if (test(node)) return node;
  // `content` is searched as well as `children`, because the message dialogs carry their body in
  // that prop; the text-entry field is found only this way.
  const inside = [node.props.children, node.props.content].flat();
  return inside.map((n) => find(n as ReactNode, test)).find(Boolean);
}

/**
 * The rows of buttons are joined into one list, so these tests don't check how the buttons are
 * split into rows.
 */
const actionsOf = (props: AnyProps) => (props as unknown as MessageDialogProps).actions.flat();
const tapOutside = (props: AnyProps) => (props as unknown as MessageDialogProps).onClose();
/**
 * Gives back what `onClick` returns, so a test can await the running action. A text that no button
 * has makes the call throw.
 */
const press = (props: AnyProps, text: string) => actionsOf(props).find((a) => a.text === text)!.onClick();

describe('the message dialogs', () => {
  it('asks with "取消" then "确定", closing with false, true, or nothing on a tap outside', () => {
    const { handle, props } = build(confirmDialog('提示', '确定删除？'));
    expect(props).toMatchObject({ visible: true, title: '提示', content: '确定删除？', afterClose: handle.afterClose });
    expect(actionsOf(props).map((a) => a.text)).toEqual(['取消', '确定']);
    for (const a of actionsOf(props)) void a.onClick();
    tapOutside(props);
    // One entry per close, in the order made: "取消", "确定", then the tap outside.
    expect(handle.close.mock.calls).toEqual([[false], [true], []]);
  });

  it('tells a message without buttons, closed by a tap outside', () => {
    const { handle, props } = build(alertDialog('关于', 'Tarvo司机端'));
    expect(props).toMatchObject({ title: '关于', content: 'Tarvo司机端' });
    expect(actionsOf(props)).toEqual([]);
    tapOutside(props);
    expect(handle.close.mock.calls).toEqual([[]]);
  });
});

describe('the dialog whose "确定" runs an action', () => {
  // The last column is the full list of expected `close` calls: `[[true]]` is one call with true,
  // `[]` is no call at all.
  it.each([
    ['closes with true when the action yields true', true, [[true]]],
    ['stays open when the action yields false', false, []],
  ])('%s', async (_name, outcome, closes) => {
    const onConfirm = vi.fn(async () => outcome);
    const { handle, props } = build(actionDialog({ title: '本单配送合计里程1.23KM，确定完成？', onConfirm }));
    expect(actionsOf(props).map((a) => a.text)).toEqual(['取消', '确定']);
    await press(props, '确定');
    expect(onConfirm).toHaveBeenCalledOnce();
    expect(handle.close.mock.calls).toEqual(closes);
  });

  it('hands the button the running action, so the button stays disabled until it ends', async () => {
    // Assigned inside the promise's executor, which runs during the press, so `finish` is ready as
    // soon as `press` returns.
    let finish!: (ok: boolean) => void;
    const { handle, props } = build(actionDialog({ title: 't', onConfirm: () => new Promise<boolean>((r) => (finish = r)) }));
    const running = press(props, '确定');
    // The button can show it is busy only if `onClick` returns the promise; a handler that started
    // the action without returning it would fail here.
    expect(running).toBeInstanceOf(Promise);
    expect(handle.close).not.toHaveBeenCalled();
    finish(true);
    await running;
    expect(handle.close.mock.calls).toEqual([[true]]);
  });

  it('stays open and settles when the action throws', async () => {
    // Keeps the message that `confirmed` logs for the caught error out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { handle, props } = build(actionDialog({ title: 't', onConfirm: () => Promise.reject(new Error('boom')) }));
    // `confirmed` catches the rejection, so the button's promise still resolves, and the throw
    // skips the line that would close the dialog.
    await expect(press(props, '确定')).resolves.toBeUndefined();
    expect(handle.close).not.toHaveBeenCalled();
  });

  it('runs the cancel step before closing with false; a tap outside gives nothing', () => {
    const order: string[] = [];
    const { handle, props } = build(actionDialog({ title: 't', onCancel: () => order.push('cancel'), onConfirm: async () => true }));
    // Both steps write to the same list, which shows their order; the mock goes on recording its
    // calls, so the results can still be checked below.
    handle.close.mockImplementation(() => order.push('close'));
    void press(props, '取消');
    expect(order).toEqual(['cancel', 'close']);
    tapOutside(props);
    expect(handle.close.mock.calls).toEqual([[false], []]);
  });
});

describe('the text-entry dialog', () => {
  // Calls the field's `onChange` directly with the whole new text, as if the field now held
  // exactly that.
  const type = (root: ReactElement<AnyProps>, text: string) =>
    (find(root, (e) => e.props.className === 'tk-entry-field')!.props.onChange as (v: string) => void)(text);

  it('keeps the dialog open on "确定" with an empty field, then closes with the text untrimmed', () => {
    const { handle, props, root } = build(textEntryDialog('发货单号'));
    expect(props.title).toBe('发货单号');
    expect(actionsOf(props).map((a) => a.text)).toEqual(['取消', '确定']);
    void press(props, '确定');
    expect(handle.close).not.toHaveBeenCalled();
    type(root, 'FH100003 ');
    void press(props, '确定');
    type(root, '');
    void press(props, '确定');
    // Three presses of "确定" give one close: the first finds the field empty, the second sends
    // 'FH100003 ' with its trailing space, and the third finds it emptied again. The text is
    // therefore read at the press, not when the dialog is built.
    expect(handle.close.mock.calls).toEqual([['FH100003 ']]);
  });

  it('gives no text for "取消" and for a tap outside, whatever was typed', () => {
    const { handle, props, root } = build(textEntryDialog('发货单号'));
    type(root, 'FH1');
    void press(props, '取消');
    tapOutside(props);
    expect(handle.close.mock.calls).toEqual([[], []]);
  });

  // The typed text lives in an object made by each call of `textEntryDialog`, so 'FH1' from the
  // first dialog is not seen by the second. Running one returned builder twice would share that
  // object.
  it('starts empty at each opening', () => {
    const first = build(textEntryDialog('发货单号'));
    type(first.root, 'FH1');
    const second = build(textEntryDialog('发货单号'));
    void press(second.props, '确定');
    expect(second.handle.close).not.toHaveBeenCalled();
  });
});

describe('sheets, drawers and content dialogs', () => {
  // Matches on the component itself, so the swipe's direction and handler are read from the props
  // given to `SwipeArea`; no gesture is simulated.
  const swipeOf = (root: ReactElement<AnyProps>) => find(root, (e) => e.type === SwipeArea)!.props;

  it('reports how the bottom sheet was closed: the icon, the mask or a swipe down', () => {
    const { handle, props, root } = build(bottomSheet('发货单FH100001', <p>内容</p>));
    expect(props).toMatchObject({ name: '发货单FH100001', visible: true, position: 'bottom', afterClose: handle.afterClose });
    (find(root, (e) => e.props['aria-label'] === '关闭')!.props.onClick as () => void)();
    (props.onMaskClick as () => void)();
    expect(swipeOf(root).direction).toBe('down');
    (swipeOf(root).onSwipe as () => void)();
    // Each way of closing has its own word, so a caller can tell a press on the icon from a tap on
    // the mask or a swipe.
    expect(handle.close.mock.calls).toEqual([['icon'], ['mask'], ['swipe']]);
  });

  it('closes the end drawer from a tap outside or a swipe to the right, with no result', () => {
    const { handle, props, root } = build(endDrawer('其他配送任务', <ul />));
    expect(props).toMatchObject({ name: '其他配送任务', position: 'right', afterClose: handle.afterClose });
    (props.onMaskClick as () => void)();
    expect(swipeOf(root).direction).toBe('right');
    (swipeOf(root).onSwipe as () => void)();
    // Unlike the bottom sheet, the drawer doesn't say how it was closed: both ways call `close`
    // with no argument.
    expect(handle.close.mock.calls).toEqual([[], []]);
  });

  it('shows the content dialog without title or buttons, closed by a tap outside', () => {
    const content = <ol />;
    const { handle, props } = build(contentDialog('装车参考', content));
    expect(props).toMatchObject({ name: '装车参考', children: content });
    // The name is passed only as `name`, which labels the frame for assistive technology, so no
    // heading is drawn from it.
    expect(props).not.toHaveProperty('title');
    (props.onMaskClick as () => void)();
    expect(handle.close.mock.calls).toEqual([[]]);
  });
});
