/**
 * A reply body as a transport hands it over: decoded from its bytes in one piece. Text built by joining
 * strings is held as a tree of its pieces, read through one more step at every character (JSON.parse
 * joins them once, a walk of our own would not), so benchmarks of decoding read their replies like this.
 */
export const asReceived = (text: string): string => new TextDecoder().decode(new TextEncoder().encode(text));
