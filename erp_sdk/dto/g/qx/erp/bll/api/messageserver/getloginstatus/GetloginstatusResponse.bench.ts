import type { Comparison } from '../../../../../../../../../bench/ratio';
import { GetloginstatusRequest } from './GetloginstatusRequest';
import { fullLoginStatusReply } from './login_status_fixture';

// The login-status reply is decoded at every start and after every sign-in; its profile and company
// make it the widest record tree of the protocol.
export default function loginStatusBenches(): Comparison[] {
  const body = JSON.stringify(fullLoginStatusReply());
  const context = { body, headers: {}, statusCode: 200 };
  const request = new GetloginstatusRequest();
  return [{
    name: `login-status reply with a full profile and company (${body.length} characters)`,
    baseline: { name: 'JSON.parse', run: () => JSON.parse(body) },
    subject: { name: 'GetloginstatusResponse decoding', run: () => request.getResponse(context) },
  }];
}
