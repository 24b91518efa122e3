/*
 * Shows the agreement under a title bar, in a body that takes the focus so that it can be scrolled
 * by keyboard.
 */
import { agreementText } from './agreement_text';
import { TitleBar } from '../../ui/title_bar';
import './agreement.css';

/** The service agreement, one scrolling text. */
export function VexoAgreement() {
  return (
    <main className="agreement">
      <TitleBar title="Tarvo服务协议" />
      <div className="agreement-body" tabIndex={0} role="region" aria-label="服务协议">
        <p className="agreement-text">{agreementText}</p>
      </div>
    </main>
  );
}
