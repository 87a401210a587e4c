import type { StaticContent } from '../../records/static-content';

export const PLACEHOLDER_PICTURE = 'assets/images/placeholder-image.jpeg';

export interface FloorPlan {
  /** 1 to 3: which of the three floor images. */
  number: number;
  src: string;
  placeholder: boolean;
}

const FIELDS = ['floor_image', 'floor_image2', 'floor_image3'] as const;

/**
 * The tab shows the floor images that are set; the stand-alone screen always shows three,
 * with the placeholder picture for a missing one.
 */
export function floorPlans(
  content: StaticContent | null | undefined,
  variant: 'tab' | 'standalone',
): FloorPlan[] {
  const plans: FloorPlan[] = [];
  FIELDS.forEach((field, index) => {
    const src = content?.[field];
    const set = typeof src === 'string' && src !== '';
    if (set) plans.push({ number: index + 1, src, placeholder: false });
    else if (variant === 'standalone')
      plans.push({ number: index + 1, src: PLACEHOLDER_PICTURE, placeholder: true });
  });
  return plans;
}
