/**
 * The element a bottom toast sits above, so that it never covers what the visitor taps next:
 * the highest of the footers and tab bars on screen, inside the top dialog when one is open.
 * `shown` says whether an element is on screen (kept apart so that the rule can be tested
 * without a layout engine).
 */
export function toastAnchor(
  root: ParentNode,
  shown: (element: Element) => boolean,
  top: (element: Element) => number,
): HTMLElement | undefined {
  const dialogs = [...root.querySelectorAll('ion-modal')].filter(
    (modal) => !modal.classList.contains('overlay-hidden') && shown(modal),
  );
  const scope: ParentNode = dialogs[dialogs.length - 1] ?? root;
  let best: HTMLElement | undefined;
  for (const candidate of scope.querySelectorAll<HTMLElement>('ion-footer, .tab-bar')) {
    if (scope === root && candidate.closest('ion-modal')) continue;
    if (candidate.closest('.ion-page-hidden, .tab-hidden') || !shown(candidate)) continue;
    if (!best || top(candidate) < top(best)) best = candidate;
  }
  return best;
}

/** The anchor in the live page. */
export function currentToastAnchor(): HTMLElement | undefined {
  if (typeof document === 'undefined') return undefined;
  return toastAnchor(
    document,
    (element) => {
      const box = element.getBoundingClientRect();
      const visible =
        typeof element.checkVisibility === 'function' ? element.checkVisibility() : true;
      return visible && box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
    },
    (element) => element.getBoundingClientRect().top,
  );
}
