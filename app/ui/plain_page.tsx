import { TitleBar } from './title_bar';

/** A titled page that shows the arguments it was opened with; stands in for a screen still to come. */
export function PlainPage(props: { title: string; args?: unknown }) {
  return (
    <>
      <TitleBar title={props.title} />
      <pre className="plain-page-args" aria-label="参数">
        {props.args === undefined ? '' : JSON.stringify(props.args, null, 2)}
      </pre>
    </>
  );
}
