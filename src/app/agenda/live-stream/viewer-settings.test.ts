/*
 * Checks the three settings that differ by platform together with some shared ones; toMatchObject
 * ignores the settings that are not named here.
 */
import { liveStreamViewerSettings } from './viewer-settings';

describe('live stream viewer settings', () => {
  it.each([
    ['android', { fullscreen: false, location: true, leftToRight: false }],
    ['ios', { fullscreen: true, location: false, leftToRight: true }],
  ] as const)('%s', (platform, differing) => {
    const settings = liveStreamViewerSettings(platform);
    expect(settings).toMatchObject(differing);
    expect(settings).toMatchObject({ closeButtonCaption: 'Close', clearCache: true, hideUrlBar: true, zoom: false });
  });
});
