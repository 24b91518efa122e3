// An amount typed by the driver, read with the kind the protocol writes it in: "120" stays an integer,
// "120.0" and "12.5" are reals. Text that is no plain number (an emptied field, pasted words, a value
// too large to hold exactly) is no amount at all, so it can never go out as NaN or as other digits.
import type { NumberKind } from '../../erp_sdk/number_kind';

export interface Amount {
  value: number;
  kind: NumberKind;
}

const INTEGER = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

export function parseAmount(text: string): Amount | undefined {
  const t = text.trim();
  if (INTEGER.test(t)) {
    const value = Number(t);
    return Number.isSafeInteger(value) ? { value, kind: 'integer' } : undefined;
  }
  if (!DECIMAL.test(t)) return undefined;
  const value = Number(t);
  return Number.isFinite(value) ? { value, kind: 'real' } : undefined;
}
