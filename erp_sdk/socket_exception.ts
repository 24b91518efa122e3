// The platform's socket error: the connection could not be opened. It passes out of the client unchanged,
// and its text reaches the driver in a toast: it is said in the words the app uses for a failed exchange.
import { NETWORK_ERROR } from './api_exception';

export class SocketException extends Error {
  constructor(message: string, readonly address?: string, readonly port?: number) {
    super(message);
    this.name = 'SocketException';
  }

  /** Refused, unreachable, or no network at all. */
  static connectionFailed(host: string, port?: number): SocketException {
    return new SocketException(NETWORK_ERROR, host, port);
  }

  /** The server's name could not be resolved. */
  static hostNotFound(host: string, port?: number): SocketException {
    return new SocketException(`${NETWORK_ERROR}：找不到服务器“${host}”`, host, port);
  }

  /** The connection did not open within the limit. */
  static connectTimedOut(host: string, port?: number): SocketException {
    return new SocketException(`${NETWORK_ERROR}：连接服务器超时`, host, port);
  }
}
