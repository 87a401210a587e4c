/*
 * Checks that buildInLaterTask keeps a route table's shape while delaying its loaders. The table
 * has a redirect, which must come through equal, and a lazy parent with a lazy child, whose
 * loaders must still give the router the same component.
 */
import { Component, ChangeDetectionStrategy } from '@angular/core';
import type { Routes } from '@angular/router';
import { buildInLaterTask } from './next-task';

@Component({ changeDetection: ChangeDetectionStrategy.OnPush, template: '' })
class Screen {}

describe('screens built a task after their code arrives', () => {
  it('hands the router the same screen, only after a later task, at every depth, and leaves other routes as they were', async () => {
    const table: Routes = [
      { path: '', redirectTo: 'main', pathMatch: 'full' },
      {
        path: 'main',
        loadComponent: () => Promise.resolve(Screen),
        children: [{ path: 'home', loadComponent: () => Promise.resolve(Screen) }],
      },
    ];
    const wrapped = buildInLaterTask(table);
    expect(wrapped[0]).toEqual(table[0]);
    expect(wrapped[1].path).toBe('main');

    // The child sits inside the wrapped parent's children, so a wrapper that stopped at the top
    // level would pass the first round and fail the second.
    for (const route of [wrapped[1], wrapped[1].children![0]]) {
      let loaded: unknown = null;
      const loading = (route.loadComponent!() as Promise<unknown>).then(
        (component) => (loaded = component),
      );
      // Not within the task the code arrived in: no number of microtasks gets there.
      for (let turn = 0; turn < 20; turn++) await Promise.resolve();
      expect(loaded).toBeNull();
      await loading;
      expect(loaded).toBe(Screen);
    }
  });
});
