import { NavBar } from 'antd-mobile';
import type { ReactNode } from 'react';
import { useIsRootPage, useNavigator } from '../toolkit/navigator_view';
import './title_bar.css';

/**
 * The blue title bar of every screen. On a pushed page its back arrow asks the page's back guard before it
 * pops; the root page (sign-in, dashboard) has none.
 */
export function TitleBar(props: { title: string; bold?: boolean; right?: ReactNode }) {
  const navigator = useNavigator();
  const root = useIsRootPage();
  const back = () => navigator.maybePop().catch((e: unknown) => console.log('back:', e instanceof Error ? e.message : e));
  return (
    <NavBar
      className={props.bold ? 'title-bar title-bar-bold' : 'title-bar'}
      back={root ? null : ''}
      onBack={root ? undefined : back}
      right={props.right}
    >
      {props.title}
    </NavBar>
  );
}
