/** The button's loading ring; the button's busy state speaks for it. */
export function ButtonSpinner() {
  return <span className="ov-button-spinner" aria-hidden="true" />;
}
