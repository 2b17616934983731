import { memo, useLayoutEffect, useRef, useState } from 'react';
import './audio-player-view.css';

/** The strip's height in pixels. */
export const waveformHeight = 32;

/** One bar: a vertical line with round caps. */
export interface WaveformBar {
  readonly x: number;
  readonly top: number;
  readonly bottom: number;
  readonly strokeWidth: number;
  readonly played: boolean;
}

/**
 * The bars of `heights` (0..1) across a strip of `width` by `height`: each bar has a slot of
 * width / n, a stroke of 0.6 slot, and is played when its index is below the clamped progress
 * times n, rounded half away from zero.
 */
export function waveformBars(
  heights: readonly number[],
  progress: number,
  width: number,
  height: number,
): WaveformBar[] {
  const n = heights.length;
  if (n === 0) return [];
  const slot = width / n;
  // Both factors are never negative here, so Math.round rounds halves away from zero.
  const played = Math.round(Math.min(1, Math.max(0, progress)) * n);
  return heights.map((h, i) => ({
    x: (i + 0.5) * slot,
    top: (height - h * height) / 2,
    bottom: (height + h * height) / 2,
    strokeWidth: 0.6 * slot,
    played: i < played,
  }));
}

export interface WaveformBarsProps {
  readonly heights: readonly number[];
  readonly progress: number;
}

function useWidth(element: React.RefObject<Element | null>): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const target = element.current;
    // The observer reports the first size at once.
    if (target === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      if (entry !== undefined) setWidth(entry.contentRect.width);
    });
    observer.observe(target);
    return () => observer.disconnect();
  }, [element]);
  return width;
}

function WaveformBarsView({ heights, progress }: WaveformBarsProps) {
  const strip = useRef<SVGSVGElement>(null);
  const width = useWidth(strip);
  return (
    <svg
      ref={strip}
      className="waveform-bars"
      width="100%"
      height={waveformHeight}
      aria-hidden="true"
      focusable="false"
    >
      {waveformBars(heights, progress, width, waveformHeight).map((bar, i) => (
        <line
          key={i}
          x1={bar.x}
          x2={bar.x}
          y1={bar.top}
          y2={bar.bottom}
          strokeWidth={bar.strokeWidth}
          strokeLinecap="round"
          className={bar.played ? 'waveform-bars__bar--played' : 'waveform-bars__bar'}
        />
      ))}
    </svg>
  );
}

const sameHeights = (a: readonly number[], b: readonly number[]) =>
  a === b || (a.length === b.length && a.every((h, i) => h === b[i]));

/** The waveform strip; drawn again only when the progress or the list of heights changes. */
export const WaveformBars = memo(
  WaveformBarsView,
  (before, after) =>
    before.progress === after.progress && sameHeights(before.heights, after.heights),
);
