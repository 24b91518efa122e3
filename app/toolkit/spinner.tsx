// A turning ring drawn in CSS alone: the screens shown before any other (start-up, a screen's chunk on its
// first opening) must not bring an animation library with them.
import './spinner.css';

/** Decorative: the element around it says what is going on. */
export function Spinner(props: { className?: string }) {
  return <span className={props.className ? `tk-spinner ${props.className}` : 'tk-spinner'} aria-hidden />;
}
