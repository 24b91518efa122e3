// The gateway dialog, fetched when the menu opens it rather than with the dashboard.
import { Button, Input } from 'antd-mobile';
import { useState } from 'react';
import { Common } from '../../common';
import { FramedCenterPopup } from '../../toolkit/deferred_widgets';
import type { DialogBuilder } from '../../toolkit/navigator';
import type { GatewayText } from './gateway_text';

const TITLE = '修改API网关地址';

function GatewayForm({ gateway, done }: { gateway: GatewayText; done: () => void }) {
  const [text, setText] = useState(gateway.text);
  const confirm = () => {
    // Taken exactly as typed; only an empty field is refused.
    if (text === '') return;
    Common.setGateway(text);
    done();
  };
  return (
    <div className="gateway-dialog">
      <div className="gateway-title">{TITLE}</div>
      <Input
        className="gateway-input"
        aria-label="API网关地址"
        value={text}
        onChange={(value) => {
          gateway.edit(value);
          setText(value);
        }}
      />
      <Button block color="primary" onClick={confirm}>
        确定
      </Button>
      <div className="gateway-note">如果修改后无法使用请重新打开app自动还原</div>
    </div>
  );
}

/** Closes on "确定" with a text, or on a tap outside, which leaves the gateway as it was. */
export function gatewayDialog(gateway: GatewayText): DialogBuilder<void> {
  return (d) => (
    <FramedCenterPopup handle={d} name={TITLE} visible={d.visible} onMaskClick={() => d.close()} afterClose={d.afterClose} bodyClassName="gateway-popup">
      <GatewayForm gateway={gateway} done={() => d.close()} />
    </FramedCenterPopup>
  );
}
