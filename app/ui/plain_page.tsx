import { NavBar } from 'antd-mobile';
import { useNavigator } from '../toolkit/navigator_view';

/** A titled page that shows the arguments it was opened with; stands in for a screen still to come. */
export function PlainPage(props: { title: string; args?: unknown }) {
  const navigator = useNavigator();
  return (
    <>
      <NavBar onBack={navigator.canPop ? () => void navigator.maybePop() : undefined} backIcon={navigator.canPop}>
        {props.title}
      </NavBar>
      <pre className="plain-page-args" aria-label="参数">
        {props.args === undefined ? '' : JSON.stringify(props.args, null, 2)}
      </pre>
    </>
  );
}
