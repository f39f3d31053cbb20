// Lookups keyed by text from outside (an answer's value, a query, a zip entry's name) must not find the
// properties every object inherits: `{}['constructor']` is a function. `Object.hasOwn` is newer than the
// oldest browsers the client runs on.

/** Whether `key` is `table`'s own property. */
export function isOwnKey(table: object, key: PropertyKey): boolean {
  return Object.prototype.hasOwnProperty.call(table, key)
}

/** `table[key]` when `key` is the table's own; undefined for any other, inherited names included. */
export function ownValue<V>(table: Readonly<Record<PropertyKey, V>>, key: PropertyKey): V | undefined {
  return isOwnKey(table, key) ? table[key as keyof typeof table] : undefined
}
