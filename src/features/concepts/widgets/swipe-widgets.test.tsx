/*
 * Mounts the draggable card and the demo overlay in a DOM and plays them on a fake clock, with
 * synthetic pointer events standing in for a hand. The checks read the styles written straight to
 * the elements and count the callbacks. Several of them stop one millisecond before an expected
 * end and then step onto it, which pins the exact duration.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DraggableSwipeCard } from './draggable-swipe-card';
import { SwipeDemoOverlay } from './swipe-demo-overlay';

beforeEach(() => {
  // `performance` has to be faked with the frames, since the animation takes its start from
  // performance.now() and measures progress against the frame's time.
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'performance',
      'Date',
    ],
  });
});
afterEach(() => {
  // Unmounting comes before the real clock returns, so the components cancel their timers on the
  // clock that issued them.
  cleanup();
  vi.useRealTimers();
});

/**
 * Wrapped in `act` because the demo's timers set React state, and the new label must be rendered
 * before a check reads it.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

function pointer(target: Element, type: string, x: number, y = 0) {
  const event = new MouseEvent(type, { bubbles: true, clientX: x, clientY: y, button: 0 });
  // A MouseEvent has no pointer id or type, yet the card matches moves and releases to the press
  // by id, so both are defined by hand.
  Object.defineProperties(event, { pointerId: { value: 1 }, pointerType: { value: 'mouse' } });
  act(() => void target.dispatchEvent(event));
}

/** A press, moves in steps of 10 px to (dx, dy), and a release. */
function drag(target: Element, dx: number, dy = 0) {
  pointer(target, 'pointerdown', 0, 0);
  // At least one move is sent even when dx is 0. For 121 px there are 13 moves, the last landing
  // exactly on the end point.
  const steps = Math.max(1, Math.ceil(Math.abs(dx) / 10));
  for (let i = 1; i <= steps; i++)
    pointer(target, 'pointermove', (dx * i) / steps, (dy * i) / steps);
  pointer(target, 'pointerup', dx, dy);
}

function renderCard() {
  const onSwipeLeft = vi.fn();
  const onSwipeRight = vi.fn();
  const view = render(
    <DraggableSwipeCard onSwipeLeft={onSwipeLeft} onSwipeRight={onSwipeRight}>
      <p>water</p>
    </DraggableSwipeCard>,
  );
  const card = screen.getByTestId('draggable-swipe-card');
  const stamp = (label: string) => card.querySelector<HTMLElement>(`[data-stamp="${label}"]`)!;
  return { view, card, stamp, onSwipeLeft, onSwipeRight };
}

describe('DraggableSwipeCard', () => {
  it('follows the drag with its tilt and the stamp of its side', () => {
    const { card, stamp } = renderCard();
    pointer(card, 'pointerdown', 0, 0);
    pointer(card, 'pointermove', 60, 10);

    expect(card.style.transform).toBe('translate(60px, 10px) rotate(0.2rad)');
    expect([stamp('Contribute').style.opacity, stamp('Contribute').style.visibility]).toEqual([
      '0.5',
      'visible',
    ]);
    expect(stamp('Skip').style.visibility).toBe('hidden');

    // Positions are absolute, so this move is a step of -210 px from 60. The tilt -150 / 300 =
    // -0.5 is capped at -0.4.
    pointer(card, 'pointermove', -150, 10);
    expect(card.style.transform).toBe('translate(-150px, 10px) rotate(-0.4rad)');
    expect(stamp('Skip').style.opacity).toBe('1');
    expect(stamp('Contribute').style.visibility).toBe('hidden');
  });

  it.each([
    [121, 'right'],
    [-121, 'left'],
  ] as const)('a release at %d px flies off and calls back 250 ms later', (dx, side) => {
    const { card, onSwipeLeft, onSwipeRight } = renderCard();
    drag(card, dx, 30);

    // The end timer, not a frame, paints the final pose and calls back, so the change falls
    // exactly on 250 ms.
    advance(249);
    expect([onSwipeLeft, onSwipeRight].map((f) => f.mock.calls.length)).toEqual([0, 0]);
    advance(1);
    expect(card.style.transform).toBe(
      `translate(${side === 'right' ? 700 : -700}px, 30px) rotate(${side === 'right' ? 0.4 : -0.4}rad)`,
    );
    expect((side === 'right' ? onSwipeRight : onSwipeLeft).mock.calls.length).toBe(1);
    expect((side === 'right' ? onSwipeLeft : onSwipeRight).mock.calls.length).toBe(0);
  });

  it('springs back from 120 px without a callback', () => {
    const { card, onSwipeLeft, onSwipeRight } = renderCard();
    // Exactly 120 px is not past the threshold, so the card resets.
    drag(card, 120, 20);
    advance(1000);

    expect(card.style.transform).toBe('translate(0px, 0px) rotate(0rad)');
    expect([onSwipeLeft, onSwipeRight].map((f) => f.mock.calls.length)).toEqual([0, 0]);
  });

  it('a second release during the fly-off restarts it; the callback runs once, at its end', () => {
    const { card, onSwipeRight } = renderCard();
    drag(card, 150);
    advance(200);
    // After 200 ms the card is already near 696 px, so a drag of just 10 px is released far past
    // the threshold and flings again. That new run drops the first one together with its callback.
    drag(card, 10);

    advance(249);
    expect(onSwipeRight).not.toHaveBeenCalled();
    advance(1);
    expect(onSwipeRight).toHaveBeenCalledTimes(1);
    advance(1000);
    expect(onSwipeRight).toHaveBeenCalledTimes(1);
  });

  it('never calls back once removed during its fly-off', () => {
    const { card, view, onSwipeRight } = renderCard();
    drag(card, 150);
    advance(100);
    view.unmount();
    advance(1000);

    expect(onSwipeRight).not.toHaveBeenCalled();
    // No timer or frame is left behind: the unmount cancelled both.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('SwipeDemoOverlay', () => {
  const demoCard = () =>
    screen.getByTestId('swipe-demo').querySelector<HTMLElement>('.swipe-demo__card')!;

  it('plays left, rests, plays right, and is done at 2,050 ms', () => {
    const onDone = vi.fn();
    render(<SwipeDemoOverlay onDone={onDone} />);
    expect(screen.getByText('Swipe to contribute')).toBeTruthy();
    expect(screen.getByText('Left to skip, right to help')).toBeTruthy();
    expect(screen.getByText('Skip')).toBeTruthy();

    // The left beat ended at 900 ms and the pause lasts until 1,150 ms, so the card rests in its
    // end pose here.
    advance(1000);
    expect(demoCard().style.transform).toBe('translateX(-160px) rotate(-0.3rad)');
    expect(demoCard().style.opacity).toBe('0.7');
    // At 1,200 ms the right beat has begun, and its label has replaced the first.
    advance(200);
    expect(screen.getByText('Contribute')).toBeTruthy();

    advance(849);
    expect(onDone).not.toHaveBeenCalled();
    advance(1);
    expect(onDone).toHaveBeenCalledTimes(1);
    advance(5000);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('ends once when a tap and "Skip demo" both happen', () => {
    const onDone = vi.fn();
    render(<SwipeDemoOverlay onDone={onDone} />);
    advance(300);
    act(() => fireEvent.click(screen.getByRole('button', { name: /skip demo/i })));
    // The overlay is still mounted, since `onDone` is a bare mock here, so this tap reaches a
    // sequence that is already over.
    act(() => fireEvent.click(screen.getByTestId('swipe-demo')));
    advance(5000);

    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('never calls back once removed', () => {
    const onDone = vi.fn();
    const view = render(<SwipeDemoOverlay onDone={onDone} />);
    // 1,000 ms falls in the pause, when no animation runs, so this covers the clearing of the
    // pause timer.
    advance(1000);
    view.unmount();
    advance(5000);

    expect(onDone).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});
