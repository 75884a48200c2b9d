import { InlineSvg } from './inline_svg';

/**
 * An Ionicons picture (its `data:` address) drawn in the text colour, 1em square, like the icon component
 * but with nothing to set up: the first screen uses it so that its frame does not wait for that component.
 */
export function PlainIcon({ icon, className }: { icon: string; className?: string }) {
  return (
    <InlineSvg svg={markup(icon)} className={className ? `vt-plain-icon ${className}` : 'vt-plain-icon'} />
  );
}

const markups = new Map<string, string>();

/** The SVG markup of an Ionicons `data:` address. */
function markup(icon: string): string {
  let svg = markups.get(icon);
  if (svg === undefined) {
    svg = decodeURIComponent(icon.slice(icon.indexOf(',') + 1));
    markups.set(icon, svg);
  }
  return svg;
}
