// An ionicons picture drawn in the current text colour, without the icon web
// component, so the screens of the start path need none of the toolkit's code.

import type { CSSProperties } from 'react';

export function Icon({ icon, size = 24, className }: { icon: string; size?: number; className?: string }) {
  const mask = `url("${icon}") center / contain no-repeat`;
  const style: CSSProperties = { width: size, height: size, WebkitMask: mask, mask };
  return <span className={`kit-icon${className ? ` ${className}` : ''}`} style={style} aria-hidden="true" />;
}

/** A round icon button for app bars; its accessible name is `label`. */
export function IconButton({
  icon,
  label,
  onClick,
  className,
}: {
  icon: string;
  label: string;
  onClick: () => void;
  className?: string;
}) {
  return (
    <button
      type="button"
      className={`icon-button${className ? ` ${className}` : ''}`}
      aria-label={label}
      onClick={onClick}
    >
      <Icon icon={icon} />
    </button>
  );
}
