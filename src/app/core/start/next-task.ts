import { ChangeDetectorRef, DestroyRef, inject } from '@angular/core';
import type { Routes } from '@angular/router';

/**
 * Resolves in a task of its own. Start-up steps awaited one after another this way are a row of
 * short tasks rather than one long one, which keeps the page answering input while it starts.
 */
export function nextTask(): Promise<void> {
  // The browser's own yield goes ahead of other queued tasks; a timer is the fallback.
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve));
}

/**
 * Runs `build` in a task after this one and updates the calling component's view in that same
 * task: for the parts of a screen that are not seen on arrival, so that the screen's own task is
 * shorter. Call it in the component's constructor.
 */
export function buildLater(build: () => void): void {
  const changes = inject(ChangeDetectorRef);
  const timer = setTimeout(() => {
    build();
    changes.detectChanges();
  });
  inject(DestroyRef).onDestroy(() => clearTimeout(timer));
}

/**
 * A screen's code is evaluated in the task its file arrives in, and the screen is built in the
 * next one: the two are not one long task.
 */
export function buildInLaterTask(table: Routes): Routes {
  return table.map((route) => {
    const load = route.loadComponent;
    return {
      ...route,
      ...(load && {
        loadComponent: () => {
          const loading = load();
          return loading instanceof Promise
            ? loading.then((component) => nextTask().then(() => component))
            : loading;
        },
      }),
      ...(route.children && { children: buildInLaterTask(route.children) }),
    };
  });
}
