/**
 * A picture drawn from its SVG markup in the page itself. As an image (or a mask) each SVG picture is a
 * document of its own that the browser fetches, builds and lays out apart, several milliseconds each on a
 * slow phone, and the first screen would show without its pictures for a few frames. The markup is the
 * build's own (the app's pictures, Ionicons), never outside input. Decorative: hidden from screen readers.
 */
export function InlineSvg({ svg, className }: { svg: string; className: string }) {
  return <span className={className} aria-hidden="true" dangerouslySetInnerHTML={{ __html: svg.trim() }} />;
}
