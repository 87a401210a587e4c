import type { ViewerSettings } from '../../core/device/browser.service';

/** How a live stream is shown in the phone's browser; Android and iOS differ in three settings. */
export function liveStreamViewerSettings(platform: 'android' | 'ios' | 'web'): ViewerSettings {
  const android = platform === 'android';
  return {
    hidden: false,
    clearCache: true,
    clearSessionCache: true,
    zoom: false,
    hardwareBack: true,
    mediaPlaybackRequiresUserAction: true,
    allowInlineMediaPlayback: false,
    shouldPauseOnSuspend: false,
    closeButtonCaption: 'Close',
    toolbar: true,
    toolbarPosition: 'top',
    hideUrlBar: true,
    hideNavigationButtons: true,
    showSpinner: true,
    presentationStyle: 'fullscreen',
    disallowOverscroll: false,
    enableViewportScale: false,
    fullscreen: !android,
    location: android,
    leftToRight: !android,
  };
}
