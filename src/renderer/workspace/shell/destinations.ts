/** The frame's primary destinations, in their order: the top bar's tabs and the palette's first commands. */
export const destinations = [
  { path: '/calls', label: 'Calls' },
  { path: '/prospects', label: 'Prospects' },
  { path: '/library', label: 'Library' },
] as const;

export type DestinationPath = (typeof destinations)[number]['path'];

/**
 * The tab a path falls under: the first destination that is the path or a folder of it, so the
 * sessions list and every debrief sit under Calls; none elsewhere (the account page).
 */
export function currentTab(pathname: string): DestinationPath | null {
  return destinations.find(({ path }) => pathname === path || pathname.startsWith(`${path}/`))?.path ?? null;
}
