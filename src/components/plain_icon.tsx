import type { CSSProperties } from 'react';

/**
 * An Ionicons picture (its `data:` address) drawn as a plain element in the text colour, 1em square,
 * like the icon component but with nothing to set up: the first screen uses it so that its frame does
 * not wait for that component.
 */
export function PlainIcon({ icon, className }: { icon: string; className?: string }) {
  // The address goes inside url("…"): a quote or a '#' in it would end the address early.
  const url = `url("${icon.replace(/"/g, '%22').replace(/#/g, '%23')}")`;
  const style: CSSProperties = { maskImage: url, WebkitMaskImage: url };
  return (
    <span
      className={className ? `vt-plain-icon ${className}` : 'vt-plain-icon'}
      style={style}
      aria-hidden="true"
    />
  );
}
