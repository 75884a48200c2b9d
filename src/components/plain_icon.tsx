import { InlineSvg } from './inline_svg';

/**
 * An Ionicons picture (its `data:` address) drawn in the text colour, 1em square, like the icon component
 * but with nothing to set up: the first screen uses it so that its frame does not wait for that component.
 */
export function PlainIcon({ icon, className }: { icon: string; className?: string }) {
  const svg = decodeURIComponent(icon.slice(icon.indexOf(',') + 1));
  return <InlineSvg svg={svg} className={className ? `vt-plain-icon ${className}` : 'vt-plain-icon'} />;
}
