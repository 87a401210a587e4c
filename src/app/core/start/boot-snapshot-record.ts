import { BOOT_SNAPSHOT_KEY } from './boot-snapshot';

export interface SnapshotImage {
  src: string;
  x: number;
  y: number;
  w: number;
  h: number;
  radius: string;
  fit: string;
}

export interface SnapshotBox {
  x: number;
  y: number;
  w: number;
  h: number;
  color: string;
}

export interface BootSnapshot {
  path: string;
  width: number;
  images: SnapshotImage[];
  boxes: SnapshotBox[];
}

const MAX_IMAGES = 6;
const MAX_SNAPSHOTS = 3;

/**
 * What of `page` is on screen now. Rectangles grow to whole pixels outwards, so that the picture
 * the app draws over one is never larger than it (a larger one would count as a new paint).
 */
export function snapshotOf(
  page: Element,
  path: string,
  view: { width: number; height: number },
): BootSnapshot {
  const onScreen = (r: DOMRect) =>
    r.width > 0 &&
    r.height > 0 &&
    r.bottom > 0 &&
    r.top < view.height &&
    r.right > 0 &&
    r.left < view.width;
  const whole = (r: DOMRect) => {
    const x = Math.floor(r.left);
    const y = Math.floor(r.top);
    return { x, y, w: Math.ceil(r.right) - x, h: Math.ceil(r.bottom) - y };
  };
  const boxes: SnapshotBox[] = [];
  for (const toolbar of Array.from(
    page.querySelectorAll(':scope > ion-header :is(ion-toolbar, .plain-toolbar)'),
  )) {
    const rect = toolbar.getBoundingClientRect();
    const painted = toolbar.shadowRoot?.querySelector('.toolbar-background') ?? toolbar;
    const color = getComputedStyle(painted).backgroundColor;
    if (onScreen(rect) && isColour(color)) boxes.push({ ...whole(rect), color });
  }
  const images: SnapshotImage[] = [];
  for (const img of Array.from(page.querySelectorAll('img'))) {
    if (images.length >= MAX_IMAGES) break;
    const rect = img.getBoundingClientRect();
    const style = getComputedStyle(img);
    if (
      !img.complete ||
      !img.naturalWidth ||
      !onScreen(rect) ||
      style.visibility === 'hidden' ||
      style.opacity === '0'
    )
      continue;
    if (!isPictureAddress(img.currentSrc || img.src)) continue;
    images.push({
      src: img.currentSrc || img.src,
      ...whole(rect),
      radius: style.borderRadius,
      fit: style.objectFit,
    });
  }
  // The largest first: the start-up snippet asks for it first.
  images.sort((a, b) => b.w * b.h - a.w * a.h);
  return { path, width: view.width, images, boxes };
}

/** Only pictures fetched over the web are kept: a data or blob address can be large or gone. */
function isPictureAddress(src: string): boolean {
  return /^https?:\/\//i.test(src);
}

function isColour(color: string): boolean {
  return !!color && color !== 'transparent' && !/^rgba\(.*,\s*0\)$/.test(color);
}

/** Stores the snapshot of the page in view at `path`, unless it shows no picture or is scrolled. */
export function record(doc: Document, storage: Storage, path: string): void {
  const view = doc.defaultView;
  if (!view) return;
  // The page in view: the innermost page that is not hidden behind another.
  const pages = Array.from(doc.querySelectorAll('.ion-page:not(.ion-page-hidden)')).filter(
    (page) => !page.querySelector('.ion-page:not(.ion-page-hidden)'),
  );
  const page = pages.at(-1);
  // A screen scrolled down is not what the next start shows.
  if (!page || isScrolled(page)) return;
  const snapshot = snapshotOf(page, path, { width: view.innerWidth, height: view.innerHeight });
  if (!snapshot.images.length) return;
  storeSnapshot(storage, snapshot);
}

/** One snapshot per address (the event list and the dashboards last opened), the newest kept. */
export function storeSnapshot(storage: Storage, snapshot: BootSnapshot): void {
  try {
    const kept = JSON.parse(storage.getItem(BOOT_SNAPSHOT_KEY) ?? '{}') as Record<
      string,
      BootSnapshot
    >;
    const others = Object.entries(kept && typeof kept === 'object' ? kept : {}).filter(
      ([path]) => path !== snapshot.path,
    );
    const all = Object.fromEntries([
      ...others.slice(-(MAX_SNAPSHOTS - 1)),
      [snapshot.path, snapshot],
    ]);
    storage.setItem(BOOT_SNAPSHOT_KEY, JSON.stringify(all));
  } catch {
    // Full, refused or unreadable: the next start is drawn by the app alone.
  }
}

function isScrolled(page: Element): boolean {
  return Array.from(page.querySelectorAll('ion-content')).some(
    (content) => (content.shadowRoot?.querySelector('[part="scroll"]')?.scrollTop ?? 0) > 0,
  );
}
