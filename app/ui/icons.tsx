// Icons the icon set lacks, drawn on a 24-unit grid in the current text colour.
import type { SVGProps } from 'react';

function Icon(props: SVGProps<SVGSVGElement>) {
  return <svg viewBox="0 0 24 24" width="1em" height="1em" fill="currentColor" aria-hidden {...props} />;
}

/** A torch shining: lens, body and three rays. */
export function TorchOnIcon() {
  return (
    <Icon>
      <path d="M7 9h10l-2.5 4v9h-5v-9z" />
      <path d="M11 2h2v4h-2zM4.2 4.6l1.4-1.4 2.8 2.8-1.4 1.4zM15.6 6l2.8-2.8 1.4 1.4-2.8 2.8z" />
    </Icon>
  );
}

/** The same torch switched off: no rays, struck through. */
export function TorchOffIcon() {
  return (
    <Icon>
      <path d="M7 9h10l-2.5 4v9h-5v-9z" />
      <path d="M3.3 4.7l1.4-1.4 16 16-1.4 1.4z" />
    </Icon>
  );
}

/** A bar and a triangle pointing back. */
export function SkipPreviousIcon() {
  return (
    <Icon>
      <path d="M6 6h2v12H6zM9.5 12L18 6v12z" />
    </Icon>
  );
}

/** A triangle pointing on and a bar. */
export function SkipNextIcon() {
  return (
    <Icon>
      <path d="M16 6h2v12h-2zM14.5 12L6 18V6z" />
    </Icon>
  );
}
