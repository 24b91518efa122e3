import { LeftOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { useIsRootPage, useNavigator } from '../toolkit/navigator_view';
import './title_bar.css';

/**
 * The blue title bar of every screen. On a pushed page its whole left area is the back button, which asks
 * the page's back guard before it pops; the root page (sign-in, dashboard) has nothing there. The title
 * keeps its width and the actions stack when the bar is narrow (a large zoom), so neither is cut.
 */
export function TitleBar(props: { title: string; bold?: boolean; right?: ReactNode }) {
  const navigator = useNavigator();
  const root = useIsRootPage();
  const back = () => navigator.maybePop().catch((e: unknown) => console.log('back:', e instanceof Error ? e.message : e));
  return (
    <header className={props.bold ? 'title-bar title-bar-bold' : 'title-bar'}>
      <div className="title-bar-left">
        {!root && (
          <button type="button" className="title-bar-back" aria-label="返回" onClick={back}>
            <LeftOutline />
          </button>
        )}
      </div>
      <h1 className="title-bar-title">{props.title}</h1>
      <div className="title-bar-right">{props.right}</div>
    </header>
  );
}
