import { NavBar } from 'antd-mobile';
import { useNavigator } from '../toolkit/navigator_view';
import { agreementText } from './agreement_text';
import './agreement.css';

/** The service agreement, one scrolling text. */
export function VexoAgreement() {
  const navigator = useNavigator();
  return (
    <>
      <NavBar className="agreement-bar" onBack={() => void navigator.maybePop()}>Tarvo服务协议</NavBar>
      <div className="agreement-body">
        <p className="agreement-text">{agreementText}</p>
      </div>
    </>
  );
}
