/*
 * Collects the old password and the new one twice, checks them on the device and sends the change
 * to the server. The typed texts and the messages are held in state; a submission first replaces
 * the messages and goes on only when there are none. Success shows a toast and leaves the page,
 * while a known failure shows its message and keeps the entries for another try. The button and
 * Enter in the last field lead to the same submission.
 */
import { Button, Input, NavBar, type InputRef } from 'antd-mobile';
import { useRef, useState } from 'react';
import { ApiException } from '../../erp_sdk/api_exception';
import { ResetpwdRequest } from '../../erp_sdk/dto/g/qx/erp/bll/sysconfig/resetpwd/ResetpwdRequest';
import { BizException, Common } from '../common';
import { useScreenContext } from '../toolkit/navigator_view';
import { trackClick } from '../usage_events';
import { passwordErrors, type PasswordEntries, type PasswordErrors } from './modify_password_rules';
import './modify_password.css';

const fields: { key: keyof PasswordEntries; label: string; autoComplete: string }[] = [
  { key: 'oldpwd', label: '旧密码', autoComplete: 'current-password' },
  { key: 'pwd', label: '新密码', autoComplete: 'new-password' },
  { key: 'confirm', label: '确认新密码', autoComplete: 'new-password' },
];

/** Changes the signed-in driver's password; no model, no busy flag: each press sends its own request. */
export function ModifyPassword() {
  const ctx = useScreenContext();
  const [entries, setEntries] = useState<PasswordEntries>({ oldpwd: '', pwd: '', confirm: '' });
  const [errors, setErrors] = useState<PasswordErrors>({});
  // Held in the order of `fields`, so that Enter can reach the next input by its index.
  const inputs = useRef<(InputRef | null)[]>([]);

  const doModify = async () => {
    const found = passwordErrors(entries);
    // Set even when nothing was found, which clears the messages of an earlier try.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    try {
      await Common.getResponse(new ResetpwdRequest({ oldpwd: entries.oldpwd, pwd: entries.pwd }));
      ctx.toast('修改成功', { seconds: 4, position: 'top' });
      // The driver may have left during the request; a pop would then act on another page.
      if (ctx.mounted) ctx.navigator.pop();
    } catch (e) {
      // Anything else is rethrown to `run`, which only logs it.
      if (e instanceof BizException || e instanceof ApiException) ctx.toast(e.message, { seconds: 4, position: 'top' });
      else throw e;
    }
  };
  const run = () => {
    doModify().catch((e: unknown) => console.log('password change failed:', e instanceof Error ? e.message : e));
  };
  const press = () => {
    // Counted before the check, so `success: 1` tells of the press, not the outcome; Enter calls
    // `run` directly and is not counted.
    trackClick({
      pageId: 'modify_password', pageName: '修改密码', buttonId: 'doModify', buttonName: '确认修改',
      success: 1, resultMessage: '', selectedValue: '',
    });
    run();
  };

  return (
    <div className="modify-password">
      <NavBar onBack={() => void ctx.navigator.maybePop()}>修改密码</NavBar>
      <form className="modify-password-form" noValidate onSubmit={(e) => e.preventDefault()}>
        {fields.map((field, i) => {
          // With three fields, Enter at index 0 or 1 moves on and at 2 submits.
          const last = i === fields.length - 1;
          return (
            <div className={`modify-password-field${errors[field.key] ? ' invalid' : ''}`} key={field.key}>
              <label>
                <span className="modify-password-label">{field.label}</span>
                <Input
                  ref={(r) => {
                    inputs.current[i] = r;
                  }}
                  type="password"
                  autoComplete={field.autoComplete}
                  enterKeyHint={last ? 'done' : 'next'}
                  value={entries[field.key]}
                  onChange={(text) => setEntries((old) => ({ ...old, [field.key]: text }))}
                  onEnterPress={last ? run : () => inputs.current[i + 1]?.focus()}
                />
              </label>
              {errors[field.key] && <div className="modify-password-error" role="alert">{errors[field.key]}</div>}
            </div>
          );
        })}
        <Button block color="primary" size="large" type="button" onClick={press}>
          确认修改
        </Button>
      </form>
    </div>
  );
}
