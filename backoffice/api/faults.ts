// Failures that tests switch on for one method at a time.
export type FaultMode = 'refuse' | 'http500' | 'expire';
export interface Fault { mode: FaultMode; msg: string }

export class Faults {
  private readonly byMethod = new Map<string, Fault>();

  set(method: string, mode: FaultMode | 'off', msg?: string): void {
    if (mode === 'off') this.byMethod.delete(method);
    else this.byMethod.set(method, { mode, msg: msg ?? '服务器拒绝了请求（测试）' });
  }

  get(method: string): Fault | undefined {
    return this.byMethod.get(method);
  }
}
