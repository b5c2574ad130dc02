/**
 * Draws the bar's glyphs as inline SVG, so that their size and colour come from the caller and no
 * image has to load. Each exported icon passes its props and one path to `Svg`, which holds the
 * shared frame.
 */
export interface GlyphProps {
  /** CSS length of the glyph's box. */
  size: string | number;
  color: string;
}

/**
 * Paths are written in a 24 by 24 grid that the view box scales to `size`. The glyph is hidden
 * from screen readers, so the button around it needs its own text or label.
 */
function Svg({ size, color, d }: GlyphProps & { d: string }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" style={{ display: "block", flex: "none" }}>
      <path d={d} fill={color} />
    </svg>
  );
}

/** A person's outline: the profile. */
export function PersonIcon(props: GlyphProps) {
  return (
    <Svg
      {...props}
      d="M12 5.9a2.1 2.1 0 1 1 0 4.2 2.1 2.1 0 0 1 0-4.2m0 9c2.97 0 6.1 1.46 6.1 2.1v1.1H5.9V17c0-.64 3.13-2.1 6.1-2.1M12 4C9.79 4 8 5.79 8 8s1.79 4 4 4 4-1.79 4-4-1.79-4-4-4zm0 9c-2.67 0-8 1.34-8 4v3h16v-3c0-2.66-5.33-4-8-4z"
    />
  );
}

/** The drop-down arrow. */
export function DropDownIcon(props: GlyphProps) {
  // A triangle 10 units wide and 5 high in the 24-unit grid: in a 48 px box it measures 20 by 10
  // px.
  return <Svg {...props} d="M7 10l5 5 5-5z" />;
}

/** One person: every gender. */
export function UserIcon(props: GlyphProps) {
  return <Svg {...props} d="M12 12a4.5 4.5 0 1 0 0-9 4.5 4.5 0 0 0 0 9zm-3.2 1.5A5.8 5.8 0 0 0 3 19.3v.5C3 20.9 3.9 21.8 5 21.8h14c1.1 0 2-.9 2-2v-.5a5.8 5.8 0 0 0-5.8-5.8z" />;
}

/** A standing man. */
export function MaleIcon(props: GlyphProps) {
  return (
    <Svg
      {...props}
      d="M12 1.5a2.2 2.2 0 1 1 0 4.4 2.2 2.2 0 0 1 0-4.4zM9.6 7h4.8c1.1 0 2 .9 2 2v5.3a1 1 0 0 1-2 0V10h-.5v11.2a1.3 1.3 0 0 1-2.6 0V15h-.6v6.2a1.3 1.3 0 0 1-2.6 0V10h-.5v4.3a1 1 0 0 1-2 0V9c0-1.1.9-2 2-2z"
    />
  );
}

/** A standing woman. */
export function FemaleIcon(props: GlyphProps) {
  return (
    <Svg
      {...props}
      d="M12 1.5a2.2 2.2 0 1 1 0 4.4 2.2 2.2 0 0 1 0-4.4zM10.3 7h3.4c.9 0 1.6.6 1.9 1.4l1.9 6a1 1 0 0 1-1.9.6L14 10.2h-.4l2.3 7.3h-2.4v3.7a1.2 1.2 0 0 1-2.4 0v-3.7h-.3v3.7a1.2 1.2 0 0 1-2.4 0v-3.7H6.1l2.3-7.3H8L6.4 15a1 1 0 0 1-1.9-.6l1.9-6C6.7 7.6 7.4 7 8.3 7z"
    />
  );
}
