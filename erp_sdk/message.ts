// Declaring the messages: a request class with its method identifier, its response type and the schema
// of its fields; a response as its envelope around the message's data. Message files import from here.
import { DecodeError } from './decode_error';
import { f, type Field } from './field';
import { parseJsonText } from './json_text';
import { isJsonObject, jsonKindOf, type JsonObject } from './json_value';
import { codecOf, record, type AnyField, type DecodedInstance, type Fields, type RecordOptions, type RecordType, type Schema } from './record';
import { VexoApiRequest, type IResponse, type UnmarshallerContext } from './vexo_api';

export { f, type Field } from './field';
export { record, type Decoded, type RecordOf, type RecordType, type Schema } from './record';
export { dateText, isoDateText, parseDateTime } from './date_text';
export { formatNumber, numberKind, setNumber, type NumberKind } from './number_kind';
export { DecodeError } from './decode_error';
export { encodeJson } from './json_text';
export type { JsonObject, JsonValue } from './json_value';

export type RequestInstance<S extends Schema, T extends IResponse> = VexoApiRequest<T> & Fields<S>;

export interface RequestType<S extends Schema, T extends IResponse> {
  new (init?: Partial<Fields<S>>): RequestInstance<S, T>;
  readonly method: string;
  readonly schema: S;
}

/** Decodes a reply body into `type`: JSON text whose top level is an object. */
export function decodeReply<S extends Schema>(type: RecordType<S>, method: string, body: string): DecodedInstance<S> {
  const json = parseJsonText(body);
  try {
    if (!isJsonObject(json)) throw new DecodeError(`the reply is ${jsonKindOf(json)}, not an object`);
    return type.fromJson(json, method);
  } catch (e) {
    if (e instanceof DecodeError) e.within(type.recordName);
    throw e;
  }
}

/** Declares a request class: `new X()` has the schema's fields, `method`, `toJson()` and `getResponse(context)`. */
export function request<S extends Schema, RS extends Schema>(
  name: string, method: string, responseType: RecordType<RS>, schema: S, options?: RecordOptions<S>,
): RequestType<S, DecodedInstance<RS> & IResponse> {
  type Reply = DecodedInstance<RS> & IResponse;
  const Base = class extends VexoApiRequest<Reply> {
    get method(): string {
      return method;
    }

    toJson(): JsonObject {
      return codec.encode(this);
    }

    getResponse(context: UnmarshallerContext): Reply {
      return decodeReply(responseType, method, context.body) as Reply;
    }
  };
  const codec = codecOf(schema, Base, options);
  const type = codec.type;
  Object.defineProperty(type, 'name', { value: name });
  return Object.assign(type, { method, schema }) as unknown as RequestType<S, Reply>;
}

type EnvelopeKey = 'data' | 'type' | 'reqid' | 'msg';
export type EnvelopeSchema<D extends AnyField> = { data: D; type: Field<string, string, 'optional'>; reqid: Field<string, string, 'optional'>; msg: Field<string, string, 'optional'> };

/** Declares a response: the envelope fields `data`, `type`, `reqid`, `msg`, in this order unless `order` says otherwise. */
export function response<D extends AnyField>(
  name: string, data: D, order: readonly EnvelopeKey[] = ['data', 'type', 'reqid', 'msg'],
): RecordType<EnvelopeSchema<D>> {
  const fields: EnvelopeSchema<D> = { data, type: f.text, reqid: f.text, msg: f.text };
  const schema = Object.fromEntries(order.map((k) => [k, fields[k]])) as EnvelopeSchema<D>;
  return record(name, schema);
}
