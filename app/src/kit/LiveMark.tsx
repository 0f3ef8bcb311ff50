// The small red mark of a match under way.

import './LiveMark.css';

export function LiveMark() {
  return (
    <span className="live-mark">
      <i aria-hidden="true" />
      Live
    </span>
  );
}
