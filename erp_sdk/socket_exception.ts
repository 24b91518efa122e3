// The platform's socket error: the connection could not be opened. It passes out of the client unchanged.
export class SocketException extends Error {
  constructor(message: string, readonly address?: string, readonly port?: number) {
    super(message);
    this.name = 'SocketException';
  }
}
