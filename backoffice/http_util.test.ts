/*
 * Checks who may use the test controls, with hand-built request objects instead of real
 * connections. Each object holds just the socket address and headers that the two functions read,
 * hence the casts. The first table covers the peer address alone; the later ones cover it together
 * with the Host and forwarding headers.
 */
import type { IncomingMessage } from 'node:http';
import { describe, expect, it } from 'vitest';
import { adminRefusal, isLoopback } from './http_util';

describe('loopback check of the test controls', () => {
  // IPv4 peers can show up in the ::ffff: mapped form on an IPv6 socket, and Node gives undefined
  // once a socket is gone, which must count as not loopback.
  it.each([
    ['127.0.0.1', true], ['127.5.0.1', true], ['::1', true], ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false], ['::ffff:10.0.0.2', false], ['fe80::1', false], [undefined, false],
  ])('%s is loopback: %s', (remoteAddress, expected) => {
    expect(isLoopback({ socket: { remoteAddress } } as unknown as IncomingMessage)).toBe(expected);
  });
});

describe('who may reach the test controls', () => {
  // The peer defaults to loopback, so a refused case below fails for its headers unless it names
  // another address.
  const req = (headers: Record<string, string>, remoteAddress = '127.0.0.1') =>
    ({ socket: { remoteAddress }, headers } as unknown as IncomingMessage);

  it.each([
    ['127.0.0.1:8080'], ['127.0.0.1'], ['localhost:8080'], ['localhost'], ['LOCALHOST:1'], ['[::1]:8080'], ['127.1.2.3:80'],
  ])('lets a loopback peer in with Host %s', (host) => {
    expect(adminRefusal(req({ host }))).toBeUndefined();
  });

  it.each([
    ['a remote peer', req({ host: '127.0.0.1:8080' }, '192.168.1.20')],
    ['a name rebound to 127.0.0.1', req({ host: 'evil.example:8080' })],
    ['a name that only starts like loopback', req({ host: '127.0.0.1.evil.example' })],
    ['a sub-domain of localhost spelt as a host name', req({ host: 'localhost.evil.example' })],
    ['no Host header', req({})],
    ['Forwarded', req({ host: '127.0.0.1', forwarded: 'for=203.0.113.9' })],
    ['X-Forwarded-For', req({ host: '127.0.0.1', 'x-forwarded-for': '203.0.113.9' })],
    ['X-Forwarded-Host', req({ host: '127.0.0.1', 'x-forwarded-host': 'example.org' })],
    ['X-Real-IP', req({ host: '127.0.0.1', 'x-real-ip': '203.0.113.9' })],
    ['Via', req({ host: '127.0.0.1', via: '1.1 proxy' })],
  ])('refuses %s', (_, request) => {
    expect(adminRefusal(request)).toEqual(expect.any(String));
  });
});
