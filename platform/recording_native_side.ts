import { nativeChannels, type JsonValue, type MethodCall } from './method_channel';

/**
 * For tests: a native side that records every call on a channel and answers from a table of replies
 * (a function may throw to send an error reply). Methods without a reply answer null.
 */
export class RecordingNativeSide {
  readonly calls: MethodCall[] = [];
  readonly remove: () => void;

  constructor(
    channel: string,
    private readonly replies: Record<string, JsonValue | ((call: MethodCall) => unknown)> = {},
  ) {
    this.remove = nativeChannels.register(channel, (call) => {
      this.calls.push(call);
      const reply = this.replies[call.method];
      return typeof reply === 'function' ? reply(call) : (reply ?? null);
    });
  }
}
