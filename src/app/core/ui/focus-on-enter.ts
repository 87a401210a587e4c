/**
 * After the visitor moves to another screen (a login, a card tap), focus goes to the new
 * screen's heading, so that a screen reader reads where they are and the keyboard starts
 * there, instead of staying on a button that has left the screen. Tab switches keep focus in
 * the tab bar, and the first screen of a run is left alone (focusing it would also force a
 * style and layout pass in the middle of the start-up).
 */
export function focusHeadingOnEnter(root: Document = document): void {
  let first = true;
  root.addEventListener(
    'ionViewDidEnter',
    (event) => {
      const page = event.target as HTMLElement | null;
      if (!page) return;
      void reachableScrollArea(page);
      // A tab shell enters before its tab: the first screen is the tab.
      if (page.querySelector(':scope > ion-tabs')) return;
      if (first) {
        first = false;
        return;
      }
      const heading = headingOf(page);
      if (heading && shouldMoveFocus(root.activeElement, page)) {
        if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
        heading.focus({ preventScroll: true });
      }
    },
    // Ionic's page events do not bubble; the capture phase sees them all.
    true,
  );
}

/** Whether focus, where it is now, should move to the entering page. */
export function shouldMoveFocus(active: Element | null, page: HTMLElement): boolean {
  if (!active || active === active.ownerDocument.body || !active.isConnected) return true;
  if (page.contains(active)) return false;
  // The visitor is moving through the tabs, or answering a dialog.
  return !active.closest('.tab-bar, ion-modal, ion-popover, ion-alert, ion-toast');
}

/**
 * The entering page's own heading (marked, or its title, or a top heading); a tab shell has none of
 * its own.
 */
export function headingOf(page: HTMLElement): HTMLElement | null {
  for (const selector of [
    ':scope > ion-header [data-page-heading]',
    ':scope > ion-header ion-title',
    ':scope > ion-content h1',
  ]) {
    const found = page.querySelector<HTMLElement>(selector);
    if (found) return found;
  }
  return null;
}

/**
 * The screen's scroll area takes keyboard focus, so that a page of plain text (the privacy
 * notice) can be scrolled without a pointer.
 */
export async function reachableScrollArea(page: HTMLElement): Promise<void> {
  const content = page.querySelector<HTMLIonContentElement>(':scope > ion-content');
  if (!content || typeof content.getScrollElement !== 'function') return;
  const scroller = await content.getScrollElement();
  if (!scroller.hasAttribute('tabindex')) scroller.setAttribute('tabindex', '0');
}
