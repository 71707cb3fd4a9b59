import type { Plugin } from 'vite';

// The window's error screens only show when something fails while drawing, which a working build
// never does. The builds of the tests (the journeys' build and the page tests) let an address ask
// for such a failure, so those screens can be seen and checked: `?fail-while-drawing=page` on a
// debrief fails the page, `=shell` anywhere fails the frame. The product's own build has no such
// address: this plugin wraps the two components only where a test build adds it.

/** The raw search key that asks for a failure while drawing. */
export const DRAWING_FAILURE_KEY = 'fail-while-drawing';

/** The components that fail when asked, by the file that declares them. */
const TARGETS = [
  { file: '/src/renderer/workspace/shell/shell.tsx', component: 'Shell', target: 'shell' },
  { file: '/src/renderer/workspace/pages/reports-page/report-detail-page.tsx', component: 'ReportDetailPage', target: 'page' },
] as const;

/** A Vite plugin: each target component throws while drawing when the current address asks it to fail. */
export function drawingFailures(): Plugin {
  return {
    name: 'orvane-test:drawing-failures',
    transform(code, id) {
      const found = TARGETS.find(({ file }) => id.split('?')[0]!.endsWith(file));
      if (!found) return null;
      const { component, target } = found;
      // A declared function is a binding the module may replace; its importers see the wrapper.
      return {
        code: `import { useLocation as askedLocation } from '@tanstack/react-router';
${code}
{
  const drawn = ${component};
  ${component} = function (props) {
    // The raw search, before the route's validation drops keys it does not name.
    const asked = askedLocation({ select: (location) => location.search['${DRAWING_FAILURE_KEY}'] ?? null });
    if (asked === '${target}') throw new Error('The ${target} was asked to fail');
    return drawn(props);
  };
}
`,
        map: null,
      };
    },
  };
}
