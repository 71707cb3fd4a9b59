/** A horizontal rule between groups of entries. */
export function Divider() {
  return <hr className="ov-divider" />;
}
