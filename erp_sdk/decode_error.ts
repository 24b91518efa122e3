// A reply that does not fit its record. The path says where: "GetfhinfoResponse.data.body[2].qty".
export class DecodeError extends TypeError {
  readonly path: string[] = [];
  readonly detail: string;

  constructor(detail: string) {
    super(detail);
    this.name = 'DecodeError';
    this.detail = detail;
  }

  /** Called while the error unwinds through the records that hold the failing value. */
  within(segment: string): this {
    this.path.unshift(segment);
    this.message = `${this.path.join('').replace(/^\./, '')}: ${this.detail}`;
    return this;
  }
}
