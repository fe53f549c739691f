import { describe, expect, it } from 'vitest';
import { placeOnDisplays } from './window-placement';

const main = { x: 0, y: 0, width: 1920, height: 1040 };
const right = { x: 1920, y: 0, width: 1280, height: 1000 };

describe('placeOnDisplays', () => {
  it.each([
    [
      'well inside a display stays',
      { x: 100, y: 80, width: 1200, height: 900 },
      [main],
      { x: 100, y: 80, width: 1200, height: 900 },
    ],
    [
      'mostly off the edge, title band still showing, stays',
      { x: 1800, y: 900, width: 1200, height: 900 },
      [main],
      { x: 1800, y: 900, width: 1200, height: 900 },
    ],
    [
      'on an unplugged display to the right moves onto the nearest',
      { x: 2400, y: 100, width: 1200, height: 900 },
      [main],
      { x: 720, y: 100, width: 1200, height: 900 },
    ],
    [
      'above every display moves down onto it',
      { x: 300, y: -2000, width: 1200, height: 900 },
      [main, right],
      { x: 300, y: 0, width: 1200, height: 900 },
    ],
    [
      'showing a sliver only moves fully on',
      { x: 1900, y: 100, width: 1200, height: 900 },
      [main],
      { x: 720, y: 100, width: 1200, height: 900 },
    ],
    [
      'larger than the nearest display shrinks to it',
      { x: 5000, y: 0, width: 2560, height: 1400 },
      [main, right],
      { x: 1920, y: 0, width: 1280, height: 1000 },
    ],
    [
      'with no display known stays',
      { x: 9000, y: 9000, width: 1200, height: 900 },
      [],
      { x: 9000, y: 9000, width: 1200, height: 900 },
    ],
  ])('a window %s', (_name, bounds, areas, expected) => {
    expect(placeOnDisplays(bounds, areas)).toEqual(expected);
  });
});
