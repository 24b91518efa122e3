/*
 * Checks how the pace is read from a page's query: values within their limits come back as
 * numbers, missing ones as undefined, and refused ones as undefined with a console line. The
 * console is replaced by a spy in each test, which keeps the output quiet and lets the lines be
 * compared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { paceFromQuery } from './pace';

describe('the pace of the simulated navigation', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each([
    ['?speed=500&tick=100', { speedMps: 500, tickMs: 100 }, []],
    ['?speed=2.5', { speedMps: 2.5, tickMs: undefined }, []],
    ['?speed=0.1&tick=10000', { speedMps: 0.1, tickMs: 10_000 }, []],
    ['', { speedMps: undefined, tickMs: undefined }, []],
    ['?speed=&tick=', { speedMps: undefined, tickMs: undefined }, ['speed=', 'tick=']],
    ['?speed=fast&tick=0', { speedMps: undefined, tickMs: undefined }, ['speed=fast', 'tick=0']],
    ['?speed=-5&tick=1', { speedMps: undefined, tickMs: undefined }, ['speed=-5', 'tick=1']],
    ['?speed=200000&tick=300', { speedMps: undefined, tickMs: 300 }, ['speed=200000']],
    ['?speed=1e9&tick=1e9', { speedMps: undefined, tickMs: undefined }, ['speed=1e9', 'tick=1e9']],
  ])('reads %j, telling of each value it ignores', (search, pace, ignored) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(paceFromQuery(search)).toEqual(pace);
    expect(log.mock.calls.map(([line]) => String(line).split(' ')[2])).toEqual(ignored);
  });

  it('says the range the ignored value must lie in', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    paceFromQuery('?speed=200000');
    expect(log).toHaveBeenCalledWith('map stand-in: speed=200000 is ignored, the default is used: speed takes metres per second from 0.1 to 100000');
  });
});
