/** A business refusal: answered as an envelope of type "error" with a message a driver understands. */
export class Refusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Refusal';
  }
}
