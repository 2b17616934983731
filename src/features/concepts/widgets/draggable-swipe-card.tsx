/*
 * Turns pointer events into the motion of a card and, at the end of a fly-off, into one of two
 * callbacks. Pointer moves and animation frames both go through one paint step, which records the
 * current offset and writes the transform and the stamps from it. A release reads that offset to
 * choose between flying off and springing back, and the animation starts from the same value. All
 * moving state lives in refs, so React is not involved until a callback runs.
 */
import { useEffect, useRef, type PointerEvent, type ReactNode } from 'react';
import { AppIcon } from '../../../shared/widgets/app-icon';
import type { MaterialIcon } from '../../../shared/widgets/material-icons';
import { ConceptIcons } from './concept-icons';
import { FrameAnimation } from './frame-animation';
import {
  cardTransform,
  easeInOut,
  easeOutCubic,
  flyOffMs,
  lerpOffset,
  origin,
  releaseDecision,
  stampStrengths,
  type Offset,
} from './swipe-geometry';
import './swipe-deck.css';

export interface DraggableSwipeCardProps {
  readonly children: ReactNode;
  readonly onSwipeLeft: () => void;
  readonly onSwipeRight: () => void;
}

/**
 * `x` and `y` are where the pointer was last seen, not where it was pressed; each move overwrites
 * them.
 */
interface Drag {
  readonly pointerId: number;
  x: number;
  y: number;
}

/**
 * The deck's top card: it follows the pointer, tilting and stamping with the distance, and on
 * release flies off (then calls back) or springs back. Motion writes the card's style directly,
 * so nothing re-renders while it moves. Keyed by its concept, so every top card starts afresh.
 */
export function DraggableSwipeCard({
  children,
  onSwipeLeft,
  onSwipeRight,
}: DraggableSwipeCardProps) {
  const card = useRef<HTMLDivElement>(null);
  const rightStamp = useRef<HTMLDivElement>(null);
  const leftStamp = useRef<HTMLDivElement>(null);
  const offset = useRef<Offset>(origin);
  const drag = useRef<Drag | null>(null);
  const animation = useRef<FrameAnimation | null>(null);
  // The latest callbacks are read when the fly-off ends, so a parent that re-renders during those
  // 250 ms still gets its current handlers called.
  const callbacks = useRef({ onSwipeLeft, onSwipeRight });
  useEffect(() => {
    callbacks.current = { onSwipeLeft, onSwipeRight };
  }, [onSwipeLeft, onSwipeRight]);

  useEffect(() => {
    const running = new FrameAnimation();
    animation.current = running;
    // Stopping on unmount drops the pending end timer, so a card removed in mid-flight makes no
    // callback.
    return () => running.stop();
  }, []);

  const paint = (next: Offset) => {
    offset.current = next;
    if (card.current) card.current.style.transform = cardTransform(next);
    const stamps = stampStrengths(next.x);
    paintStamp(rightStamp.current, stamps.right);
    paintStamp(leftStamp.current, stamps.left);
  };

  const animateTo = (target: Offset, curve: (t: number) => number, onDone?: () => void) => {
    // The start is fixed once per run, because `paint` keeps changing the offset while the frames
    // interpolate from it.
    const from = offset.current;
    animation.current?.run({
      durationMs: flyOffMs,
      onFrame: (progress) => paint(lerpOffset(from, target, curve(progress))),
      onDone,
    });
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // The first pointer keeps the card until it ends; further fingers and the other mouse buttons
    // are ignored.
    if (drag.current !== null || (event.pointerType === 'mouse' && event.button !== 0)) return;
    // Capture keeps the moves coming when the pointer leaves the card. The optional call lets the
    // drag work where the method does not exist.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = { pointerId: event.pointerId, x: event.clientX, y: event.clientY };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const active = drag.current;
    if (active === null || active.pointerId !== event.pointerId) return;
    const dx = event.clientX - active.x;
    const dy = event.clientY - active.y;
    active.x = event.clientX;
    active.y = event.clientY;
    // Adding the step rather than the distance from the press lets a card that is already
    // displaced be grabbed without a jump.
    paint({ x: offset.current.x + dx, y: offset.current.y + dy });
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointerId !== event.pointerId) return;
    drag.current = null;
    // A cancelled pointer is judged like a release. From (150, 20) the target is (700, 20); from
    // (120, 20) the card goes back to the origin.
    const decision = releaseDecision(offset.current);
    if (decision.kind === 'reset') {
      animateTo(origin, easeInOut);
      return;
    }
    animateTo(decision.target, easeOutCubic, () =>
      decision.direction === 'right'
        ? callbacks.current.onSwipeRight()
        : callbacks.current.onSwipeLeft(),
    );
  };

  return (
    <div
      ref={card}
      className="swipe-card"
      data-testid="draggable-swipe-card"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      {children}
      <DirectionBadge
        ref={rightStamp}
        side="right"
        icon={ConceptIcons.add}
        label="Contribute"
        color="var(--concept-seed)"
      />
      <DirectionBadge
        ref={leftStamp}
        side="left"
        icon={ConceptIcons.close}
        label="Skip"
        color="var(--app-error)"
      />
    </div>
  );
}

function paintStamp(stamp: HTMLElement | null, strength: number): void {
  if (stamp === null) return;
  stamp.style.opacity = String(strength);
  stamp.style.visibility = strength > 0 ? 'visible' : 'hidden';
}

interface DirectionBadgeProps {
  readonly ref: React.Ref<HTMLDivElement>;
  readonly side: 'left' | 'right';
  readonly icon: MaterialIcon;
  readonly label: string;
  readonly color: string;
}

/** A stamp in the card's upper corner; hidden until the drag goes its way. */
function DirectionBadge({ ref, side, icon, label, color }: DirectionBadgeProps) {
  // These style values stay the same across renders, so React leaves the opacity and visibility
  // written by `paintStamp` alone.
  return (
    <div
      ref={ref}
      className={`swipe-stamp swipe-stamp--${side}`}
      style={{ opacity: 0, visibility: 'hidden', color, borderColor: color }}
      aria-hidden="true"
      data-stamp={label}
    >
      <AppIcon icon={icon} />
      <span>{label}</span>
    </div>
  );
}
