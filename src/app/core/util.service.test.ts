import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { UtilService } from './util.service';

/** An overlay controller whose present() resolves only when the test says so. */
function fakeLoading() {
  const shown: Array<{ dismissed: boolean }> = [];
  const pending: Array<() => void> = [];
  const ctrl = {
    create: async () => {
      const overlay = {
        dismissed: false,
        present: () => new Promise<void>((resolve) => pending.push(() => (shown.push(overlay), resolve()))),
        dismiss: async () => {
          overlay.dismissed = true;
          shown.splice(shown.indexOf(overlay), 1);
        },
      };
      return overlay;
    },
    getTop: async () => shown[shown.length - 1],
  };
  return { ctrl, shown, finishShowing: () => pending.splice(0).forEach((f) => f()) };
}

// Lets the lazily loaded controllers and the overlay creation run up to present().
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('UtilService', () => {
  let util: UtilService;
  let loading: ReturnType<typeof fakeLoading>;

  beforeEach(() => {
    loading = fakeLoading();
    TestBed.configureTestingModule({
      providers: [
        { provide: LoadingController, useValue: loading.ctrl },
        { provide: ToastController, useValue: { create: async () => ({ present: async () => undefined }) } },
      ],
    });
    util = TestBed.inject(UtilService);
  });

  it('removes an overlay at once when hideLoading came before it was on screen', async () => {
    const showing = util.showLoading('Please wait...');
    await settle();
    await util.hideLoading(); // nothing on screen yet
    loading.finishShowing();
    await showing;
    expect(loading.shown).toHaveLength(0);
    expect(util.isLoading).toBe(false);
  });

  it('keeps the older of two overlays until a second hideLoading', async () => {
    const first = util.showLoading('a');
    const second = util.showLoading('b');
    await settle();
    loading.finishShowing();
    await Promise.all([first, second]);
    await util.hideLoading();
    expect(loading.shown).toHaveLength(1);
    await util.hideLoading();
    expect(loading.shown).toHaveLength(0);
  });

  it('decodes the Base64 part of a data URL into its bytes', () => {
    expect(Array.from(util.dataURItoBlob('data:image/jpeg;base64,AQID'))).toEqual([1, 2, 3]);
  });
});
