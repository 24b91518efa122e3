// The payment panel over the run: the customer, what is due for this stop, two accounts with their
// amounts and a remark. The fields start empty at each opening (the panel is drawn anew); the chosen
// accounts stay for the whole run.
import { TextArea } from 'antd-mobile';
import { DownFill } from 'antd-mobile-icons';
import { useRef, useState } from 'react';
import type { NaviModel } from '../../model/navi_model';
import { DialogFrame } from '../../toolkit/dialog_frame';
import { useInertBelow } from '../../toolkit/layer';
import { NamedInput } from '../../toolkit/named_input';
import { useMenuBack } from '../../toolkit/navigator_view';
import { MenuPopover } from '../../ui/menu_popover';
import { fire, type NaviGestures } from './navi_gestures';

/**
 * Takes the customer's place when there is no current stop or its name is missing or empty.
 */
const NO_NAME = '客户名称没有返回来，找后台改';

/**
 * One account row: a label and a button that opens a menu of the run's accounts. The choice is not
 * kept here; it goes out through `onChoose` and comes back as `value`. Menu keys are text, so an
 * account id such as 12 becomes '12' in the entry and is turned back into a number when picked.
 */
function AccountBox(props: { label: string; hint: string; model: NaviModel; value: number | undefined; onChoose: (aid: number) => void }) {
  const { label, hint, model, value, onChoose } = props;
  // Without a list the menu is empty and the button shows the hint.
  const accounts = model.accountlists ?? [];
  // Undefined when nothing is chosen, when the id is not in the list or when the account has no
  // name; the row then shows the hint in its hint style.
  const chosen = accounts.find((a) => a.aid === value)?.fullname;
  const [open, setOpen] = useState(false);
  useMenuBack(open, () => setOpen(false));
  const shown = chosen ?? hint;
  return (
    <div className="navi-pay-row">
      <span className="navi-pay-label">{label}</span>
      <MenuPopover
        placement="bottom"
        entries={accounts.map((a) => ({ key: String(a.aid), text: a.fullname ?? '' }))}
        onChoose={(key) => onChoose(Number(key))}
        visible={open}
        onVisibleChange={setOpen}
      >
        <button type="button" className="navi-pay-choice" aria-label={`${label}：${shown}`} aria-haspopup="menu">
          <span className={chosen === undefined ? 'navi-pay-hint' : undefined}>{shown}</span>
          <DownFill fontSize={10} />
        </button>
      </MenuPopover>
    </div>
  );
}

/**
 * Passes the text on as typed. The decimal input mode only suggests a keyboard and does not keep
 * other characters out, so whatever receives the text has to cope with them.
 */
function AmountField(props: { label: string; onText: (text: string) => void }) {
  return (
    <div className="navi-pay-row">
      <span className="navi-pay-label">{props.label}</span>
      <NamedInput className="navi-pay-input" placeholder="请输入" inputMode="decimal" label={props.label} onChange={props.onText} />
    </div>
  );
}

/**
 * The flag is tested outside OpenPanel so that the panel's hooks, among them the one making the
 * screen below inert, run only while it is shown. Hiding it by style instead would keep that hook
 * running and the typed text in the fields.
 */
export function PaymentPanel(props: { model: NaviModel; gestures: NaviGestures }) {
  return props.model.showSK ? <OpenPanel {...props} /> : null;
}

/** Over the run's map, panels and buttons, which lie inert under it. */
function OpenPanel(props: { model: NaviModel; gestures: NaviGestures }) {
  const { model, gestures } = props;
  const ref = useRef<HTMLDivElement>(null);
  // The ref must sit on the panel's outermost element, as that is the layer everything else is
  // inert beneath.
  useInertBelow(ref);
  const name = model.current?.dfullname;
  return (
    <div ref={ref} className="navi-pay">
      <DialogFrame name="收款" className="navi-pay-sheet">
        <div className="navi-pay-customer">{name ? name : NO_NAME}</div>
        <div className="navi-pay-due">本次应收：<span className="navi-pay-amount">{`￥${model.armoneyText}`}</span></div>
        <div className="navi-pay-heading">本次收款</div>
        <AccountBox label="账户１" hint="请选择账户1" model={model} value={model.aid1} onChoose={(aid) => gestures.chooseAccount('aid1', aid)} />
        <AmountField label="金额１" onText={(text) => model.enterMoney('money1', text)} />
        <AccountBox label="账户２" hint="请选择账户２" model={model} value={model.aid2} onChoose={(aid) => gestures.chooseAccount('aid2', aid)} />
        <AmountField label="金额２" onText={(text) => model.enterMoney('money2', text)} />
        <TextArea className="navi-pay-remark" placeholder="备注" rows={3} onChange={(text) => gestures.typeRemark(text)} />
        <div className="navi-pay-buttons">
          <button type="button" onClick={() => fire('the payment', gestures.confirmPayment())}>确定</button>
          <button type="button" onClick={() => gestures.cancelPayment()}>取消</button>
        </div>
      </DialogFrame>
    </div>
  );
}
