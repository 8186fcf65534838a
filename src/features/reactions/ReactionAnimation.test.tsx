/*
 * Drives the reaction window on a fake clock and checks when it calls back: exactly at the play
 * time, once, through the newest callback, and not after an unmount or without a reaction. With
 * the player replaced by one that renders nothing, the timer alone can end a playback here. One
 * test reads the animation data itself and compares its length with the play time.
 */
import { act, render, screen } from '@testing-library/react-native';

import type { UserReaction } from '@/data/suggestion/records';

import { REACTION_PLAYBACK, ReactionAnimation } from './ReactionAnimation';

// A player that never draws or attaches: the end must come from the play time alone.
jest.mock('@/foundation/platform/lottie', () => ({ LottiePlayer: () => null }));

// Installed before the render, because the component starts its timer in an effect as it mounts,
// and a timer on the real clock would ignore `advanceTimersByTime`.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ReactionAnimation', () => {
  it.each<[UserReaction, number]>([
    ['superlike', 2000],
    ['like', 1000],
    ['dislike', 1000],
    ['undecided', 1000],
  ])('reports a %s complete %d ms after it shows, once', (reaction, playMs) => {
    const onComplete = jest.fn();
    render(<ReactionAnimation animationReaction={reaction} onAnimationComplete={onComplete} />);
    expect(screen.getByTestId('reaction-animation')).toBeTruthy();
    // For a super-like this stops at 1999 ms, still silent; the single millisecond that follows
    // reaches 2000.
    act(() => jest.advanceTimersByTime(playMs - 1));
    expect(onComplete).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onComplete).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(10_000));
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('calls the latest callback, and only once, when the caller draws again meanwhile', () => {
    const first = jest.fn();
    const latest = jest.fn();
    const { rerender } = render(
      <ReactionAnimation animationReaction="like" onAnimationComplete={first} />,
    );
    act(() => jest.advanceTimersByTime(600));
    rerender(<ReactionAnimation animationReaction="like" onAnimationComplete={latest} />);
    // 600 ms before the redraw and 400 after it make up the 1000 of a like. Had the redraw
    // restarted the timer, 600 ms would still be left here and `latest` would not have been
    // called.
    act(() => jest.advanceTimersByTime(400));
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
  });

  it('reports nothing once it has been removed', () => {
    const onComplete = jest.fn();
    const { unmount } = render(
      <ReactionAnimation animationReaction="superlike" onAnimationComplete={onComplete} />,
    );
    act(() => jest.advanceTimersByTime(1000));
    unmount();
    act(() => jest.advanceTimersByTime(5000));
    expect(onComplete).not.toHaveBeenCalled();
  });

  it.each(Object.entries(REACTION_PLAYBACK))(
    'draws the %s animation for longer than its play time, so it never starts over',
    (_, { animation, playMs }) => {
      // In Lottie data `ip` and `op` are the first and last frame and `fr` the frames per second,
      // so 0 to 66 at 60 would last 1100 ms.
      const { ip, op, fr } = animation as unknown as { ip: number; op: number; fr: number };
      expect(((op - ip) / fr) * 1000).toBeGreaterThan(playMs);
    },
  );

  it('shows nothing without a reaction', () => {
    const onComplete = jest.fn();
    render(<ReactionAnimation onAnimationComplete={onComplete} />);
    expect(screen.queryByTestId('reaction-animation')).toBeNull();
    act(() => jest.advanceTimersByTime(5000));
    expect(onComplete).not.toHaveBeenCalled();
  });
});
