import type { IncomingMessage } from 'node:http';
import { describe, expect, it } from 'vitest';
import { isLoopback } from './http_util';

describe('loopback check of the test controls', () => {
  it.each([
    ['127.0.0.1', true], ['127.5.0.1', true], ['::1', true], ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false], ['::ffff:10.0.0.2', false], ['fe80::1', false], [undefined, false],
  ])('%s is loopback: %s', (remoteAddress, expected) => {
    expect(isLoopback({ socket: { remoteAddress } } as unknown as IncomingMessage)).toBe(expected);
  });
});
