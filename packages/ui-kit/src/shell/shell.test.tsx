// @vitest-environment happy-dom
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buttonNamed, render, type Rendered } from '../../test-support/render';
import { Breadcrumb } from './breadcrumb';
import { PageShell } from './page-shell';
import { Section } from './section';
import { SideNav, SideNavAction } from './side-nav';
import { TopBar } from './top-bar';
import { WindowChrome } from './window-chrome';

/**
 * Points at the latest render only, so the hook below unmounts that one and no earlier one.
 */
let rendered: Rendered | undefined;
afterEach(() => rendered?.unmount());

/**
 * A second call within a test replaces the handle, so the test must unmount the first render
 * itself.
 */
const show = (node: ReactNode) => {
  rendered = render(node);
  return rendered.container;
};

describe('WindowChrome and TopBar', () => {
  it('draws the bare strip as one drag surface when it holds nothing', () => {
    const strip = show(<WindowChrome />).firstElementChild!;
    // The whole class string is compared, so an added class would fail here too.
    expect(strip.className).toBe('ov-window-chrome drag-region');
    expect(strip.childElementCount).toBe(0);
  });

  it('leaves only the workspace switch live while a change of workspace runs', () => {
    const bar = show(
      <TopBar
        brand={<a href="#home">Orvane</a>}
        workspace={<button type="button">Switch</button>}
        tabs={<a href="#calls">Calls</a>}
        search={<button type="button">Search</button>}
        account={<button type="button">Account</button>}
        inert
      />,
    );
    // Search and account share one inert wrapper, hence the joined "SearchAccount", while brand
    // and tabs each have their own. The order is that of the document.
    const inert = [...bar.querySelectorAll('[inert]')].map((element) => element.textContent);
    expect(inert).toEqual(['Orvane', 'Calls', 'SearchAccount']);
    // An inert ancestor would disable the switch as well, so the check climbs from the button
    // through its parents instead of reading the button alone.
    expect(buttonNamed(bar, 'Switch').closest('[inert]')).toBeNull();
    expect(bar.querySelector('header')?.hasAttribute('aria-label')).toBe(false);
  });
});

describe('PageShell', () => {
  it('draws no head for a lede, meta or count alone, but always its content row', () => {
    // Only a title, actions or a breadcrumb opens the head. Lede and meta are drawn inside it and
    // the count inside the title, so all three disappear without one of those.
    const shell = show(<PageShell lede="Lede" meta="Meta" count={3} />);
    expect(shell.querySelector('.ov-page-shell__head')).toBeNull();
    expect(shell.querySelector('.ov-page-shell__content')).not.toBeNull();
  });

  it('draws a count of 0 after the title', () => {
    // The count is compared with undefined, not tested for truth, so 0 is still drawn; the text
    // joins up as "Prospects0".
    const shell = show(<PageShell title="Prospects" count={0} />);
    expect(shell.querySelector('h1')?.textContent).toBe('Prospects0');
  });

  // The shell compares `rail` with undefined alone, so null keeps an empty column while an absent
  // rail gives none.
  it.each([
    { rail: undefined, columns: 0 },
    { rail: null, columns: 1 },
  ])('keeps a rail column for rail $rail: $columns', ({ rail, columns }) => {
    const shell = show(<PageShell rail={rail} label="Calls" />);
    expect(shell.querySelectorAll('.ov-page-shell__rail')).toHaveLength(columns);
    expect(shell.querySelector('main')?.getAttribute('aria-label')).toBe('Calls');
  });
});

describe('navigation blocks', () => {
  it('follows every breadcrumb item, the last one too, with a hidden separator', () => {
    // Spreading `link` passes on both the class and the children; without it the anchor would be
    // empty. The single item is also the last, which proves the separator is not dropped at the
    // end.
    const crumb = show(<Breadcrumb items={[{ id: 'p', label: 'Prospects' }]} renderLink={(_, link) => <a href="#p" {...link} />} />);
    const item = crumb.querySelector('li')!;
    expect(item.textContent).toBe('Prospects/');
    expect(item.lastElementChild?.getAttribute('aria-hidden')).toBe('true');
    expect(crumb.querySelector('nav')?.getAttribute('aria-label')).toBe('Breadcrumb');
  });

  // An id that matches no item is allowed and simply leaves all links unmarked.
  it.each([
    { current: 'prefs', marked: ['Preferences'] },
    { current: 'gone', marked: [] },
  ])('marks the current link for current "$current"', ({ current, marked }) => {
    const nav = show(
      <SideNav
        label="Account"
        current={current}
        items={[
          { id: 'profile', label: 'Profile' },
          { id: 'prefs', label: 'Preferences' },
        ]}
        renderLink={(item, link) => <a href={`#${item.id}`} {...link} />}
      />,
    );
    // The mark reaches the anchor through the spread link inputs, so a caller that drops them
    // would lose it.
    expect([...nav.querySelectorAll('[aria-current="page"]')].map((link) => link.textContent)).toEqual(marked);
  });

  it('shows a busy side-nav action as a disabled spinner that ignores clicks', () => {
    const onClick = vi.fn();
    const action = show(<SideNavAction label="Sign out" onClick={onClick} isLoading />);
    const button = buttonNamed(action, 'Sign out');
    // A disabled button does not pass a click on to its handler, so the spy must stay at 0 calls.
    button.click();
    expect([button.disabled, button.getAttribute('aria-busy'), onClick.mock.calls.length]).toEqual([true, 'true', 0]);
    expect(button.querySelector('.ov-spinner')).not.toBeNull();
  });
});

describe('Section', () => {
  it('is named by its heading’s label alone, and has no head or name without label and action', () => {
    const named = show(
      <Section label="Calls" note="debriefs live here">
        Body
      </Section>,
    ).querySelector('section')!;
    // Follows the id reference to the element that names the section. That is the span around the
    // label, not the whole h2, so the note appears in the heading's text but not in the name.
    const name = named.ownerDocument.getElementById(named.getAttribute('aria-labelledby')!);
    expect([name?.textContent, name?.closest('h2')?.textContent]).toEqual(['Calls', 'Callsdebriefs live here']);
    // The next `show` overwrites the handle, and the hook would then never reach this first
    // render.
    rendered?.unmount();
    const bare = show(<Section>Body</Section>).querySelector('section')!;
    // The attribute has to be absent, since a reference to an id that no element carries would
    // name nothing.
    expect([bare.hasAttribute('aria-labelledby'), bare.querySelector('.ov-section__head'), bare.textContent]).toEqual([false, null, 'Body']);
  });
});
