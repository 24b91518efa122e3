import { NavBar } from 'antd-mobile';
import type { ReactNode } from 'react';
import { useNavigator } from '../toolkit/navigator_view';
import './title_bar.css';

/** The blue title bar of a pushed screen: the back arrow asks the page's back guard before it pops. */
export function TitleBar(props: { title: string; right?: ReactNode }) {
  const navigator = useNavigator();
  return (
    <NavBar
      className="title-bar"
      backIcon={navigator.canPop}
      onBack={navigator.canPop ? () => void navigator.maybePop() : undefined}
      right={props.right}
    >
      {props.title}
    </NavBar>
  );
}
