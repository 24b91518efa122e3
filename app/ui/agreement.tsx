/*
 * Shows the agreement as a title bar above one paragraph holding the whole text, with no state or
 * props.
 */
import { agreementText } from './agreement_text';
import { TitleBar } from './title_bar';
import './agreement.css';

/** The service agreement, one scrolling text. */
export function VexoAgreement() {
  return (
    <>
      <TitleBar title="Tarvo服务协议" />
      <div className="agreement-body">
        <p className="agreement-text">{agreementText}</p>
      </div>
    </>
  );
}
