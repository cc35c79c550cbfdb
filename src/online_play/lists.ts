// Small list helpers of the online table.

/** Takes the first `item` out of `items`; whether there was one. */
export function removeFirst<T>(items: T[], item: T): boolean {
  const at = items.indexOf(item);
  if (at < 0) return false;
  items.splice(at, 1);
  return true;
}
