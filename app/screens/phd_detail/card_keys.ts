// A key of its own for each stop record: two stops may carry the same shipping order, so `fhbillid`
// cannot tell their cards apart. A reload brings new records and so new keys.
const keys = new WeakMap<object, string>();
let next = 1;

export function cardKey(record: object): string {
  let key = keys.get(record);
  if (key === undefined) {
    key = `card-${next++}`;
    keys.set(record, key);
  }
  return key;
}
