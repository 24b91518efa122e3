// The app's own errors beside the SDK's ApiException; models catch the three by kind.

/** A reply whose envelope type is not "normal", or an action the app refuses. */
export class BizException<T = unknown> extends Error {
  readonly type: string | undefined;
  readonly response: T | undefined;

  constructor(fields: { type?: string; message: string; response?: T }) {
    super(fields.message);
    this.name = 'BizException';
    this.type = fields.type;
    this.response = fields.response;
  }
}

/** The server reports that the user has been logged out. */
export class SessionTimeoutException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SessionTimeoutException';
  }
}
