/*
 * Tests how Notifier pairs showLoading with hideLoading when an overlay takes time to appear. A
 * fake controller holds every present() open until finishShowing, so a test can place a hide
 * before or after the overlay is on screen, then count what is left in the shown list.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Notifier } from './notifier';

/** An overlay controller whose present() resolves only when the test says so. */
function fakeLoading() {
  const shown: Array<{ dismissed: boolean }> = [];
  const pending: Array<() => void> = [];
  const ctrl = {
    create: async () => {
      const overlay = {
        dismissed: false,
        // An overlay joins the shown list only when its queued callback runs, so a created overlay
        // can be pending and not yet on screen.
        present: () =>
          new Promise<void>((resolve) => pending.push(() => (shown.push(overlay), resolve()))),
        dismiss: async () => {
          overlay.dismissed = true;
          shown.splice(shown.indexOf(overlay), 1);
        },
      };
      return overlay;
    },
    // Gives undefined while overlays are still pending.
    getTop: async () => shown[shown.length - 1],
  };
  // Emptying the queue first means a later call cannot finish the same overlays twice.
  return { ctrl, shown, finishShowing: () => pending.splice(0).forEach((f) => f()) };
}

// Lets the lazily loaded controllers and the overlay creation run up to present().
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('Notifier', () => {
  let notifier: Notifier;
  let loading: ReturnType<typeof fakeLoading>;

  beforeEach(() => {
    loading = fakeLoading();
    TestBed.configureTestingModule({
      providers: [
        { provide: LoadingController, useValue: loading.ctrl },
        {
          provide: ToastController,
          useValue: { create: async () => ({ present: async () => undefined }) },
        },
      ],
    });
    notifier = TestBed.inject(Notifier);
  });

  it('removes an overlay at once when hideLoading came before it was on screen', async () => {
    const showing = notifier.showLoading('Please wait...');
    await settle();
    await notifier.hideLoading(); // nothing on screen yet
    loading.finishShowing();
    // The late overlay must already be gone when showLoading's own promise resolves.
    await showing;
    expect(loading.shown).toHaveLength(0);
    expect(notifier.isLoading).toBe(false);
  });

  it('keeps the older of two overlays until a second hideLoading', async () => {
    const first = notifier.showLoading('a');
    const second = notifier.showLoading('b');
    await settle();
    loading.finishShowing();
    // Both overlays are on screen before the first hide, so each hide may remove just one: two,
    // then one, then none.
    await Promise.all([first, second]);
    await notifier.hideLoading();
    expect(loading.shown).toHaveLength(1);
    await notifier.hideLoading();
    expect(loading.shown).toHaveLength(0);
  });
});
