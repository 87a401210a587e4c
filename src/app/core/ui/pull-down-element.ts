/*
 * Builds an Ionic refresher by hand, ties its refresh event to the caller's reload and returns a
 * function that undoes both.
 */
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import type { Refresher } from './pull-down';

/** Puts the toolkit's refresher in `content` (an `ion-content`); gives back its removal. */
export function addPullDown(
  content: HTMLElement,
  reload: (refresher: Refresher) => void,
): () => void {
  // Registers the tags as custom elements; unregistered, they would be inert and offer no gesture.
  defineRefresher();
  defineRefresherContent();
  const refresher = document.createElement('ion-refresher');
  refresher.slot = 'fixed';
  refresher.appendChild(document.createElement('ion-refresher-content'));
  // Hands over the element itself, so that reload can call complete() on it.
  const onRefresh = () => reload(refresher);
  refresher.addEventListener('ionRefresh', onRefresh);
  content.prepend(refresher);
  return () => {
    refresher.removeEventListener('ionRefresh', onRefresh);
    refresher.remove();
  };
}
