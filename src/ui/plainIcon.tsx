// Material icons drawn as plain SVG (the toolkit's icon look: 1.5rem, the
// text's colour), for views that are drawn before the toolkit has arrived.
import type { CSSProperties, ReactNode } from 'react';

/** The icons' outlines (24 x 24), as the toolkit's icon set draws them. */
export const ICONS = {
  apps: 'M4 8h4V4H4zm6 12h4v-4h-4zm-6 0h4v-4H4zm0-6h4v-4H4zm6 0h4v-4h-4zm6-10v4h4V4zm-6 4h4V4h-4zm6 6h4v-4h-4zm0 6h4v-4h-4z',
  arrowBack: 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z',
  brokenImage:
    'M21 5v6.59l-3-3.01-4 4.01-4-4-4 4-3-3.01V5c0-1.1.9-2 2-2h14c1.1 0 2 .9 2 2m-3 6.42 3 3.01V19c0 1.1-.9 2-2 2H5c-1.1 0-2-.9-2-2v-6.58l3 2.99 4-4 4 4z',
  editNote: 'M3 10h11v2H3zm0-2h11V6H3zm0 8h7v-2H3zm15.01-3.13.71-.71c.39-.39 1.02-.39 1.41 0l.71.71c.39.39.39 1.02 0 1.41l-.71.71zm-.71.71-5.3 5.3V21h2.12l5.3-5.3z',
  locationOn:
    'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7m0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5',
  notifications:
    'M12 22c1.1 0 2-.9 2-2h-4c0 1.1.89 2 2 2m6-6v-5c0-3.07-1.64-5.64-4.5-6.32V4c0-.83-.67-1.5-1.5-1.5s-1.5.67-1.5 1.5v.68C7.63 5.36 6 7.92 6 11v5l-2 2v1h16v-1z',
  person: 'M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4m0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4',
  powerSettingsNew:
    'M13 3h-2v10h2zm4.83 2.17-1.42 1.42C17.99 7.86 19 9.81 19 12c0 3.87-3.13 7-7 7s-7-3.13-7-7c0-2.19 1.01-4.14 2.58-5.42L6.17 5.17C4.23 6.82 3 9.26 3 12c0 4.97 4.03 9 9 9s9-4.03 9-9c0-2.74-1.23-5.18-3.17-6.83',
  pictureAsPdf:
    'M20 2H8c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2m-8.5 7.5c0 .83-.67 1.5-1.5 1.5H9v2H7.5V7H10c.83 0 1.5.67 1.5 1.5zm5 2c0 .83-.67 1.5-1.5 1.5h-2.5V7H15c.83 0 1.5.67 1.5 1.5zm4-3H19v1h1.5V11H19v2h-1.5V7h3zM9 9.5h1v-1H9zM4 6H2v14c0 1.1.9 2 2 2h14v-2H4zm10 5.5h1v-3h-1z',
} as const;

/**
 * Taken from the keys of ICONS, so an outline added there is at once a valid name, and a name
 * removed there fails the type check wherever it is still used.
 */
export type IconName = keyof typeof ICONS;

/**
 * Looks the outline up by name and draws it as one path; the 24 x 24 view box must match the grid
 * the outlines are written in. The drawing is hidden from assistive technology and carries no
 * title, so a button showing nothing else needs a label of its own.
 */
export function PlainIcon({ name, size, color }: { name: IconName; size?: number; color?: string }): ReactNode {
  const style: CSSProperties = {};
  // Tested against undefined, not for truth, so a size of 0 is still applied. React writes a bare
  // number as pixels: 20 becomes font-size: 20px. Left out, the property stays unset and the style
  // sheet decides.
  if (size !== undefined) style.fontSize = size;
  if (color !== undefined) style.color = color;
  return (
    <svg className="plain-icon" viewBox="0 0 24 24" focusable="false" aria-hidden="true" style={style}>
      <path d={ICONS[name]} />
    </svg>
  );
}
