import { steadyCentrePadding } from './use_steady_centre';

describe('steadyCentrePadding', () => {
  it.each<[string, number, number, number, number]>([
    // space, resting, current, expected
    ['content as first drawn', 700, 500, 500, 0],
    ['two messages of 18 below fields: the top stays', 700, 500, 536, 36],
    ['growth past the room: the top stays where it was, the rest scrolls', 700, 500, 900, 100],
    ['content that never fitted keeps its top at the start', 400, 500, 536, 0],
  ])('%s', (_, space, resting, current, expected) => {
    const padding = steadyCentrePadding(space, resting, current);
    expect(padding).toBe(expected);
    // Where the centred content's top lands, with the padding added above it.
    const top = padding + Math.max(0, (space - padding - current) / 2);
    expect(top).toBe(Math.max(0, (space - resting) / 2));
  });
});
