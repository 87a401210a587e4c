/**
 * The tab a key moves to in a row of tabs that selects as focus moves: Left and Right step to the
 * neighbour (round from one end to the other), Home and End go to the ends. Null for any other key.
 */
export function tabAfterKey<T>(tabs: readonly T[], current: T, key: string): T | null {
  const at = tabs.indexOf(current);
  const last = tabs.length - 1;
  let next: T | undefined;
  if (key === 'ArrowRight') next = tabs[at < 0 || at >= last ? 0 : at + 1];
  else if (key === 'ArrowLeft') next = tabs[at <= 0 ? last : at - 1];
  else if (key === 'Home') next = tabs[0];
  else if (key === 'End') next = tabs[last];
  return next ?? null;
}
