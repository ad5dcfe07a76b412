// Ids of new pages and of the items of their lists: the time in milliseconds, "-" and six base-36 characters.
// The time alone let two devices adding at the same moment make one id for two different items; the random
// part keeps them apart.

export function newItemId(nowMs: number = Date.now(), random: () => number = Math.random): string {
  const suffix = Array.from({ length: 6 }, () => Math.floor(random() * 36).toString(36)).join('');
  return `${nowMs}-${suffix}`;
}
