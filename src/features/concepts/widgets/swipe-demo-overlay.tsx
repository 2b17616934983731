import { useEffect, useRef, useState } from 'react';
import { AppTextButton } from '../../../shared/widgets/app-buttons';
import { AppCard } from '../../../shared/widgets/app-card';
import { AppIcon } from '../../../shared/widgets/app-icon';
import { ConceptIcons } from './concept-icons';
import type { DemoBeat, DemoPose } from './swipe-demo-geometry';
import { SwipeDemoSequence } from './swipe-demo-sequence';
import './swipe-deck.css';

export interface SwipeDemoOverlayProps {
  readonly onDone: () => void;
}

const beatLooks = {
  left: { icon: ConceptIcons.close, label: 'Skip', color: 'var(--app-error)' },
  right: { icon: ConceptIcons.add, label: 'Contribute', color: 'var(--concept-seed)' },
} as const;

function paintPose(card: HTMLElement | null, pose: DemoPose): void {
  if (card === null) return;
  card.style.transform = `translateX(${pose.dx}px) rotate(${pose.angle}rad)`;
  card.style.opacity = String(pose.opacity);
}

/**
 * The deck's demo: a card swiped left, then right. A tap anywhere or "Skip demo" ends it.
 * Only the beat's change re-renders; the motion writes the card's style.
 */
export function SwipeDemoOverlay({ onDone }: SwipeDemoOverlayProps) {
  const [beat, setBeat] = useState<DemoBeat>('left');
  const card = useRef<HTMLDivElement>(null);
  const sequence = useRef<SwipeDemoSequence | null>(null);
  const done = useRef(onDone);
  useEffect(() => {
    done.current = onDone;
  }, [onDone]);

  useEffect(() => {
    const running = new SwipeDemoSequence({
      onBeat: setBeat,
      onPose: (pose) => paintPose(card.current, pose),
      onDone: () => done.current(),
    });
    sequence.current = running;
    running.start();
    return () => running.dispose();
  }, []);

  const finish = () => sequence.current?.finish();
  const look = beatLooks[beat];
  return (
    // The whole overlay takes taps; "Skip demo" is the way out for the keyboard.
    <div className="swipe-demo" onClick={finish} data-testid="swipe-demo">
      <h2 className="app-text-title-large swipe-demo__title">Swipe to contribute</h2>
      <p className="app-text-body-medium swipe-demo__hint">Left to skip, right to help</p>
      {/* An illustration of the hint above it, fading as it moves. */}
      <div ref={card} className="swipe-demo__card" style={{ color: look.color }} aria-hidden="true">
        <AppCard>
          <div className="swipe-demo__beat" style={{ color: look.color }}>
            <span className="swipe-demo__icon">
              <AppIcon icon={look.icon} />
            </span>
            <span className="app-text-title-medium" style={{ color: look.color }}>
              {look.label}
            </span>
          </div>
        </AppCard>
      </div>
      <AppTextButton label="Skip demo" onClick={finish} />
    </div>
  );
}
