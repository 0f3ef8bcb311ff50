// A team laid out over the cricket ground picture in four rows of 3, 3, 3 and 2
// players, by list position only; rows spread over the height, players evenly
// across the width.

import type { ReactNode } from 'react';
import { CenteredSpinner } from './Loaders';
import './Ground.css';

export const GROUND_PICTURE = 'assets/ground.png';
const ROW_SIZES = [3, 3, 3, 2];

/** The first 11 items in the ground's rows: positions 1-3, 4-6, 7-9, 10-11. */
export function groundRows<T>(items: readonly T[]): T[][] {
  const rows: T[][] = [];
  let at = 0;
  for (const size of ROW_SIZES) {
    rows.push(items.slice(at, at + size));
    at += size;
  }
  return rows;
}

export interface GroundProps {
  /** The tiles, in the order they are drawn. */
  tiles?: readonly ReactNode[];
  /** Shown in the middle instead of the rows (a spinner while loading). */
  children?: ReactNode;
  label?: string;
}

export function Ground({ tiles, children, label = 'Team on the ground' }: GroundProps) {
  return (
    <div className="ground" style={{ backgroundImage: `url("${GROUND_PICTURE}")` }} role="group" aria-label={label}>
      {children ??
        groundRows(tiles ?? []).map((row, r) => (
          <div className="ground-row" key={r}>
            {row.map((tile, i) => (
              <div className="ground-place" key={i}>
                {tile}
              </div>
            ))}
          </div>
        ))}
    </div>
  );
}

/** A ground view's look until its code has arrived: the ground with the spinner. */
export function GroundFirstLook() {
  return (
    <div className="page-scroll">
      <Ground>
        <CenteredSpinner />
      </Ground>
    </div>
  );
}
