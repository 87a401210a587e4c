/*
 * Checks which floor plans each variant shows for the same content: the tab skips an unset image,
 * while the stand-alone screen fills its place.
 */
import { PLACEHOLDER_PICTURE, floorPlans } from './floor-plans';

/**
 * Reduces each plan to its source or the word "placeholder", so a row can show both the order and
 * the gaps.
 */
const shown = (plans: ReturnType<typeof floorPlans>) =>
  plans.map((p) => (p.placeholder ? 'placeholder' : p.src));

describe('floor plans of the directory', () => {
  it.each([
    ['not loaded yet', undefined, [], ['placeholder', 'placeholder', 'placeholder']],
    ['loaded without plans', {}, [], ['placeholder', 'placeholder', 'placeholder']],
    [
      'only the second set',
      { floor_image: '', floor_image2: '/b.svg', floor_image3: null },
      ['/b.svg'],
      ['placeholder', '/b.svg', 'placeholder'],
    ],
    [
      'all three',
      { floor_image: '/a', floor_image2: '/b', floor_image3: '/c' },
      ['/a', '/b', '/c'],
      ['/a', '/b', '/c'],
    ],
  ])('%s', (_, content, tab, standalone) => {
    // An empty string and null both count as unset, so the second set alone gives one plan here
    // and three below.
    expect(shown(floorPlans(content, 'tab'))).toEqual(tab);
    expect(shown(floorPlans(content, 'standalone'))).toEqual(standalone);
  });

  it('keeps each plan numbered by its field and points placeholders at the bundled picture', () => {
    const plans = floorPlans({ floor_image3: '/c' }, 'standalone');
    // The number comes from the field, not from the place in the result: a lone third image is
    // still number 3 in the tab.
    expect(plans.map((p) => p.number)).toEqual([1, 2, 3]);
    expect(plans[0].src).toBe(PLACEHOLDER_PICTURE);
    expect(floorPlans({ floor_image3: '/c' }, 'tab')).toEqual([
      { number: 3, src: '/c', placeholder: false },
    ]);
  });
});
