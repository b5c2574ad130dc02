/**
 * Renders one fixed paragraph; `lazy` in main.tsx needs the default export.
 */
export default function Route() {
  return <p style={{ margin: 24 }}>A lazy route.</p>;
}
