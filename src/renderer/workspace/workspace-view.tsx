/** The workspace window's top view, until its shell and routes take its place. */
export function WorkspaceView() {
  return (
    <main>
      <h1>Orvane</h1>
    </main>
  );
}
