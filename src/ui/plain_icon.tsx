import './plain_icon.css';

const SVG_PREFIX = 'data:image/svg+xml;utf8,';

/**
 * The SVG markup of an icon of the bundled icon set (its pictures are data addresses holding
 * the markup itself); null for anything else. Only those constants are ever drawn as markup.
 */
export function iconMarkup(icon: string): string | null {
  if (!icon.startsWith(SVG_PREFIX)) return null;
  const svg = icon.slice(SVG_PREFIX.length);
  return /^<svg [^>]*>[\s\S]*<\/svg>$/.test(svg) ? svg : null;
}

/**
 * An icon of the icon set drawn in the text colour, one em square like the toolkit's icon.
 * For the many decorative icons of lists and home pages: the toolkit's icon element builds a
 * shadow tree and parses its picture for every copy, and a picture used as a CSS image costs a
 * whole document of its own; a few SVG nodes in the page cost neither.
 */
export function PlainIcon({ icon, className = '' }: { icon: string; className?: string }) {
  const markup = iconMarkup(icon);
  return (
    <span
      className={`delvo-plain-icon ${className}`}
      aria-hidden="true"
      dangerouslySetInnerHTML={markup === null ? undefined : { __html: markup }}
    />
  );
}
