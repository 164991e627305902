// The loading indicator: three balls pulsing in green 200, 400 and 600.
// Plain elements (styles in base.css), so that the page stack and the pages
// loaded on demand can show it before the component toolkit has arrived.
import type { ReactNode } from 'react';

const COLOURS = ['#a5d6a7', '#66bb6a', '#43a047'];

export function LoadingBalls({ size = 60 }: { size?: number }): ReactNode {
  const ball = size / 3.6;
  return (
    <div role="progressbar" aria-label="loading" className="loading-balls" style={{ width: size, height: size }}>
      {COLOURS.map((c, i) => (
        <div key={c} style={{ width: ball, height: ball, background: c, animationDelay: `${i * 0.15}s` }} />
      ))}
    </div>
  );
}

/** The loading indicator centred in the content area. */
export function PageLoading(): ReactNode {
  return (
    <div className="page-loading">
      <LoadingBalls />
    </div>
  );
}
