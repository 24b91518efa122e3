// The process-wide decoding hook: every record type with fields calls it first, with the record type
// itself, the message's method identifier and the record's JSON object, which it may change in place.
// Its return value is ignored; an error it raises ends the decoding unchanged.
import type { JsonObject } from './json_value';

/** The identity a hook is given: the record class itself (compare it with `===`); `recordName` for printing. */
export interface HookRecordType {
  readonly recordName: string;
}

export type ConvertHook = (type: HookRecordType, method: string, json: JsonObject) => void;

/** Unset at start; only the application's start-up sets it, through `setConvert`. */
export let convert: ConvertHook | undefined;

export function setConvert(hook: ConvertHook | undefined): void {
  convert = hook;
}
