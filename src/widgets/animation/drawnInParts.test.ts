import { describe, expect, it } from 'vitest';
import { drawOrder } from './drawnInParts';

describe('drawOrder', () => {
  it.each([
    // count, in view → order
    [6, { first: 0, last: 1 }, [0, 1, 2, 3, 4, 5]],
    [7, { first: 3, last: 4 }, [3, 4, 5, 2, 6, 1, 0]],
    [5, { first: 4, last: 4 }, [4, 3, 2, 1, 0]],
    [3, { first: 5, last: 9 }, [2, 1, 0]],
    [4, null, [0, 1, 2, 3]],
    [0, { first: 0, last: 3 }, []],
  ])('%s items with %j in view draw in the order %j', (count, inView, order) => {
    expect(drawOrder(count, inView)).toEqual(order);
  });

  it('names every item exactly once', () => {
    for (let count = 1; count < 30; count++) {
      for (let first = 0; first < count; first += 3) {
        const order = drawOrder(count, { first, last: Math.min(count - 1, first + 4) });
        expect([...order].sort((a, b) => a - b)).toEqual([...Array(count).keys()]);
      }
    }
  });
});
