/** The cockpit's top view: an empty shell until the conversation fills it. */
export function CockpitView() {
  return <main aria-label="Cockpit" />;
}
