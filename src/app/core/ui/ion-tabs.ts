import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  QueryList,
  ViewChild,
  inject,
  signal,
} from '@angular/core';
// From their own files: through the barrel, the chunk optimiser put the forms package (which the
// barrel's form controls need) into the tab shell's chunk, 19 kB that no start screen uses.
import { IonTabs as IonTabsBase } from '@ionic/angular/common/directives/navigation/tabs';
import { NavController } from '@ionic/angular/common/providers/nav-controller';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

/** How long the shell waits, hidden, for its first tab before it shows anyway. */
export const FIRST_TAB_WAIT_MS = 1500;

/**
 * The toolkit's `ion-tabs` for routed tabs and a tab bar of the screen's own markup: the screen
 * selects a tab with `select(tab)` and learns the selected one from `ionTabsDidChange`. The
 * toolkit's own file takes the tab bar and the tab element from its barrel of every component,
 * which puts every component the app uses anywhere into the tab shell's load; this one needs
 * neither.
 *
 * The tabs' outlet, and so the first tab's screen, is built a task after the shell: the two are
 * two shorter tasks instead of one long one. The shell stays hidden until that tab enters, so
 * that both show in the same frame, as when they were built together.
 *
 * It leans on the base class's internals (its abstract fields, select, the stack handlers):
 * ion-tabs.test.ts names whatever a toolkit upgrade changes of them.
 */
@Component({
  selector: 'ion-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonRouterOutlet],
  template: `
    <div class="tabs-inner" #tabsInner>
      @if (outletMade()) {
        <ion-router-outlet
          #outlet
          tabs="true"
          (stackWillChange)="onStackWillChange($event)"
          (stackDidChange)="onStackDidChange($event)"
        ></ion-router-outlet>
      }
    </div>
    <ng-content></ng-content>
  `,
  styles: `
    :host {
      display: flex;
      position: absolute;
      top: 0;
      left: 0;
      right: 0;
      bottom: 0;
      flex-direction: column;
      width: 100%;
      height: 100%;
      contain: layout size style;
    }
    .tabs-inner {
      position: relative;
      flex: 1;
      contain: layout size style;
    }
    :host(.tabs-waiting) {
      visibility: hidden;
    }
  `,
})
export class IonTabs extends IonTabsBase {
  @ViewChild('outlet', { read: IonRouterOutlet, static: false }) outlet!: IonRouterOutlet;
  // No toolkit bar for the base class to select a tab on or to move by its slot, and no tab
  // elements: every tab is a route of the outlet.
  readonly tabBar = undefined;
  readonly tabBars = new QueryList<never>();
  readonly tabs = new QueryList<never>();

  protected readonly outletMade = signal(false);

  constructor() {
    super(inject(NavController));
    const host: HTMLElement = inject(ElementRef).nativeElement;
    const changes = inject(ChangeDetectorRef);
    // Page events do not bubble; the capture phase sees the tab's, and not the shell's own.
    // Shown at once, not at the next change detection: the tab's heading may take focus now.
    host.classList.add('tabs-waiting');
    let waiting: ReturnType<typeof setTimeout> | undefined;
    const entered = () => {
      clearTimeout(waiting);
      host.classList.remove('tabs-waiting');
      host.removeEventListener('ionViewWillEnter', entered, true);
    };
    host.addEventListener('ionViewWillEnter', entered, true);
    const making = setTimeout(() => {
      this.outletMade.set(true);
      // Built here, in this task, rather than whenever change detection next runs.
      changes.detectChanges();
      // A tab that fails to build must not keep the bar hidden.
      waiting = setTimeout(entered, FIRST_TAB_WAIT_MS);
    });
    inject(DestroyRef).onDestroy(() => {
      clearTimeout(making);
      clearTimeout(waiting);
      host.removeEventListener('ionViewWillEnter', entered, true);
    });
  }
}
