import { act, render } from '@testing-library/react-native';

import type { LottieAnimation } from './lottie';
import { LottiePlayer } from './lottie.web';

const mockLoads: string[] = [];
const mockAnimations: { data: unknown; destroyed: boolean }[] = [];
let mockFailNextLoad = false;

// Stands in for the chunk the page loads: fails on demand, as a chunk can when the network drops.
jest.mock('./lottieChunk.web', () => ({
  importLottiePlayer: () => {
    mockLoads.push(mockFailNextLoad ? 'failed' : 'loaded');
    if (mockFailNextLoad) return Promise.reject(new Error('chunk failed to load'));
    return Promise.resolve({
      default: {
        loadAnimation: ({ animationData }: { animationData: unknown }) => {
          const animation = { data: animationData, destroyed: false };
          mockAnimations.push(animation);
          return {
            destroy: () => {
              animation.destroyed = true;
            },
          };
        },
      },
    });
  },
}));

const SPIN = { v: '5.7.4', layers: [{ nm: 'dot' }] } as unknown as LottieAnimation;
const settle = () => act(async () => undefined);
// The player draws into the view's element, which a test renderer has only when asked for one.
const draw = () => render(<LottiePlayer source={SPIN} />, { createNodeMock: () => ({}) });

// The player module is loaded once per page: these tests run in order on one page.
describe('the web animation player', () => {
  test('loads on first use, again after a failure, then once for every animation', async () => {
    mockFailNextLoad = true;
    const broken = draw();
    await settle();
    expect(mockAnimations).toEqual([]);
    broken.unmount();

    mockFailNextLoad = false;
    const first = draw();
    const second = draw();
    await settle();
    expect(mockLoads).toEqual(['failed', 'loaded']);
    expect(mockAnimations).toHaveLength(2);
    // A copy: the player mutates what it is given.
    expect(mockAnimations[0].data).toEqual(SPIN);
    expect(mockAnimations[0].data).not.toBe(SPIN);
    first.unmount();
    expect(mockAnimations.map((a) => a.destroyed)).toEqual([true, false]);
    second.unmount();
  });

  test('an animation gone before its player is ready is never started', async () => {
    mockAnimations.length = 0;
    draw().unmount();
    await settle();
    expect(mockAnimations).toEqual([]);
  });
});
