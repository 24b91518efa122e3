// antd-mobile's Input hands each aria-* prop to its wrapper div as well as to the input, and a name on a div
// without a role is prohibited: assistive technology ignores it. This field puts its label on the input alone.
import { Input, type InputProps, type InputRef } from 'antd-mobile';
import { useLayoutEffect, useRef } from 'react';

export function NamedInput({ label, ...input }: Omit<InputProps, 'aria-label'> & { label: string }) {
  const ref = useRef<InputRef>(null);
  useLayoutEffect(() => {
    ref.current?.nativeElement?.setAttribute('aria-label', label);
  }, [label]);
  return <Input {...input} ref={ref} />;
}
