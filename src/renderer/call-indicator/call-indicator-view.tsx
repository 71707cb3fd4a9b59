/** The call indicator's top view: an empty shell until the invitation and live strip fill it. */
export function CallIndicatorView() {
  return <main aria-label="Call indicator" />;
}
