// A failed exchange. `code` is 1 on API exchanges; `url` and `data` (the reply body) where known.
export class ApiException extends Error {
  readonly code?: number;
  readonly url?: string;
  readonly data?: string;

  constructor(message: string, fields: { code?: number; url?: string; data?: string } = {}) {
    super(message);
    this.name = 'ApiException';
    this.code = fields.code;
    this.url = fields.url;
    this.data = fields.data;
  }
}

export const NETWORK_ERROR = '网络或服务器错误';
