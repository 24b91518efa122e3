/*
 * Counts calls to the global Function constructor around imports and decodes of message modules.
 * Importing three of them must cause no call, the first decode at least one, and a second decode
 * of the same message none beyond that. The spy has to be in place before the dynamic imports, or
 * calls made while the modules load would go uncounted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.restoreAllMocks();
  vi.resetModules();
});

// Decoders and constructors are generated code; start-up declares every message and decodes few.
describe('record code generation', () => {
  it('generates nothing when the messages are declared, and only what a decode needs when it runs', async () => {
    // Without a fresh module registry, a codec built by an earlier import could be reused and the
    // count after the first decode could stay at zero.
    vi.resetModules();
    const generated = vi.spyOn(globalThis, 'Function');
    const { GetloginstatusResponse } = await import('./dto/g/qx/erp/bll/api/messageserver/getloginstatus/GetloginstatusResponse');
    await import('./dto/g/qx/erp/bll/bill/deliveryutil/getpredeliverytaskdatasource/GetpredeliverytaskdatasourceResponse');
    await import('./dto/g/qx/erp/bll/bill/deliveryutil/getwaitpredeliveredlist/GetwaitpredeliveredlistResponse');
    expect(generated).not.toHaveBeenCalled();
    const reply = GetloginstatusResponse.fromJson({ type: 'normal', data: { online: true } });
    expect(reply.type).toBe('normal');
    const afterOne = generated.mock.calls.length;
    expect(afterOne).toBeGreaterThan(0);
    GetloginstatusResponse.fromJson({ type: 'normal', data: { online: false } });
    expect(generated.mock.calls.length).toBe(afterOne);
  });
});
