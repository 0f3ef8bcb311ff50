// Reading a list where the caller knows the item is there.

/** The item at `index`; a missing one is a fault of the caller, not a value. */
export function itemAt<T>(list: readonly T[], index: number): T {
  const item = list[index];
  if (item === undefined) throw new RangeError(`No item ${index} in a list of ${list.length}.`);
  return item;
}
