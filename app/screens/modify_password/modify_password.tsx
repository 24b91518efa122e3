/*
 * Draws three password fields from one table and hands the entries to the submit functions, which
 * put their messages back through `setErrors`. Entries and messages live in this component alone,
 * so they are gone once it is unmounted.
 */
import { Button, Input, type InputRef } from 'antd-mobile';
import { useRef, useState } from 'react';
import { useScreenContext } from '../../toolkit/navigator_view';
import { FormField } from '../../ui/form_field';
import type { PasswordEntries, PasswordErrors } from './modify_password_rules';
import { doModify, pressModify } from './modify_password_submit';
import { TitleBar } from '../../ui/title_bar';
import './modify_password.css';

/**
 * The order counts: Enter moves down this list and sends from its last entry. Each key picks both
 * the entry and its message.
 */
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
  // One slot for each field, at the field's index in the table, so that Enter in field 0 can focus
  // slot 1.
  const inputs = useRef<(InputRef | null)[]>([]);

  const report = (e: unknown) => console.log('password change failed:', e instanceof Error ? e.message : e);
  // Enter in the last field takes this path, the button the one through `pressModify`. Both send
  // the entries of the latest render, and a rejection of either ends in the log.
  const run = () => doModify(ctx, entries, setErrors).catch(report);
  const press = () => pressModify(ctx, entries, setErrors).catch(report);

  return (
    <main className="modify-password">
      <TitleBar title="修改密码" />
      <form className="modify-password-form" noValidate onSubmit={(e) => e.preventDefault()}>
        {fields.map((field, i) => {
          const last = i === fields.length - 1;
          return (
            <FormField key={field.key} label={field.label} message={errors[field.key]}>
              <Input
                ref={(r) => {
                  // React passes null when the input goes away, which is why a slot may be null
                  // and focusing uses `?.`.
                  inputs.current[i] = r;
                }}
                type="password"
                autoComplete={field.autoComplete}
                enterKeyHint={last ? 'done' : 'next'}
                value={entries[field.key]}
                onChange={(text) => setEntries((old) => ({ ...old, [field.key]: text }))}
                onEnterPress={last ? run : () => inputs.current[i + 1]?.focus()}
              />
            </FormField>
          );
        })}
        <Button block color="primary" size="large" type="button" onClick={press}>
          确认修改
        </Button>
      </form>
    </main>
  );
}
