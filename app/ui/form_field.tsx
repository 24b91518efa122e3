import type { ReactNode } from 'react';
import './form_field.css';

/** A labelled entry, underlined, with an optional leading icon; its message, when it has one, sits below the line. */
export function FormField(props: { label: string; icon?: ReactNode; message: string | undefined; children: ReactNode }) {
  const classes = ['form-field', props.icon ? 'form-field-with-icon' : '', props.message ? 'form-field-invalid' : ''];
  return (
    <div className={classes.filter(Boolean).join(' ')}>
      <div className="form-field-line">
        {props.icon && <span className="form-field-icon" aria-hidden>{props.icon}</span>}
        <label className="form-field-body">
          <span className="form-field-label">{props.label}</span>
          {props.children}
        </label>
      </div>
      {props.message && <div className="form-field-message" role="alert">{props.message}</div>}
    </div>
  );
}
