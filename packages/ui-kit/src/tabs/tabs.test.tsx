// @vitest-environment happy-dom
import { act, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, type Rendered } from '../../test-support/render';
import { TabLinks, type TabLinkItem } from './tab-links';
import { Tab, TabList } from './tab-list';

/**
 * Holds the latest render so that it can be unmounted after the test. A second `show` within one
 * test would replace the handle and leave the first tree mounted.
 */
let rendered: Rendered | undefined;
afterEach(() => {
  rendered?.unmount();
  rendered = undefined;
});

const show = (node: ReactNode) => {
  rendered = render(node);
  return rendered.container;
};
/**
 * Sends the key to whatever has the focus, so a test must focus a tab first. The event has to
 * bubble because the handler sits on the tab list, and has to be cancelable for `defaultPrevented`
 * to tell whether the key was handled.
 */
const press = (key: string) => {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  act(() => void document.activeElement!.dispatchEvent(event));
  return event;
};

/**
 * Mixes null, text and false among the tabs to show that children which are not elements are
 * dropped. The third tab is disabled, which the keyboard cases rely on.
 */
function showTabs(value: string, onChange = vi.fn()) {
  const container = show(
    <TabList label="Prospect sections" value={value} onChange={onChange}>
      <Tab value="brief" label="Brief" id="tab-brief" panelId="panel" />
      {null}
      text
      {false}
      <Tab value="sessions" label="Sessions" count={0} />
      <Tab value="memory" label="Memory" isDisabled />
      <Tab value="files" label="Files">
        <em>Files</em>
      </Tab>
    </TabList>,
  );
  return { onChange, tabs: [...container.querySelectorAll<HTMLButtonElement>('[role="tab"]')] };
}

describe('TabList', () => {
  it('draws one tab per element child with its wiring, count and content', () => {
    const { tabs } = showTabs('sessions');
    // A count of 0 is still drawn, since only undefined hides it, and the last tab's children
    // replace its label.
    expect(tabs.map((tab) => tab.innerHTML)).toEqual(['Brief', 'Sessions<span class="ov-tab__count">0</span>', 'Memory', '<em>Files</em>']);
    expect([tabs[0]!.id, tabs[0]!.getAttribute('aria-controls')]).toEqual(['tab-brief', 'panel']);
    expect(tabs.map((tab) => [tab.getAttribute('aria-selected'), tab.tabIndex])).toEqual([
      ['false', -1],
      ['true', 0],
      ['false', -1],
      ['false', -1],
    ]);
  });

  it('puts no tab in the sequence when no value matches', () => {
    const { tabs } = showTabs('nothing');
    expect(tabs.map((tab) => tab.tabIndex)).toEqual([-1, -1, -1, -1]);
  });

  // Moves wrap at both ends and skip the disabled tab: ArrowRight from index 1 passes 'memory' at
  // 2 and lands on 'files' at 3.
  it.each([
    { from: 0, key: 'ArrowLeft', to: 'files' },
    { from: 1, key: 'ArrowRight', to: 'files' },
    { from: 3, key: 'ArrowRight', to: 'brief' },
    { from: 3, key: 'Home', to: 'brief' },
    { from: 0, key: 'End', to: 'files' },
  ])('selects with the focus as $key moves from tab $from', ({ from, key, to }) => {
    // The value stays 'brief' in every case, so the move is shown to start from the focused tab,
    // not from the selected one.
    const { tabs, onChange } = showTabs('brief');
    tabs[from]!.focus();
    press(key);
    expect(onChange).toHaveBeenCalledWith(to);
  });

  it('leaves the vertical arrows alone', () => {
    const { tabs, onChange } = showTabs('brief');
    tabs[0]!.focus();
    // An unhandled key keeps its default action, so the page can still scroll with it.
    expect(press('ArrowDown').defaultPrevented).toBe(false);
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('TabLinks', () => {
  const ITEMS: TabLinkItem[] = [
    { id: 'home', label: 'Home' },
    { id: 'calls', label: 'Calls', count: 2, isUnread: true },
    { id: 'library', label: 'Library', count: 4, isUnread: false },
  ];
  // Leaving out `variant` passes undefined, which selects the component's default, 'top'.
  const showLinks = (current: string | null, variant?: 'top' | 'page') =>
    show(<TabLinks label="Workspace" items={ITEMS} current={current} variant={variant} renderLink={(item, link) => <a href={`#${item.id}`} {...link} />} />);

  it('marks the current link only, in a named landmark of ordinary links', () => {
    const container = showLinks('calls');
    expect(container.querySelector('nav')?.getAttribute('aria-label')).toBe('Workspace');
    expect([...container.querySelectorAll('a')].map((link) => [link.getAttribute('aria-current'), link.className])).toEqual([
      [null, 'ov-tab ov-tab--top'],
      ['page', 'ov-tab ov-tab--top ov-tab--selected'],
      [null, 'ov-tab ov-tab--top'],
    ]);
    rendered!.rerender(<TabLinks label="Workspace" items={ITEMS} current="elsewhere" renderLink={(item, link) => <a href={`#${item.id}`} {...link} />} />);
    expect(container.querySelectorAll('[aria-current]')).toHaveLength(0);
  });

  it.each([
    { variant: 'top' as const, pill: '2 new' },
    { variant: 'page' as const, pill: null },
  ])('draws an unread count as a pill only in the $variant variant', ({ variant, pill }) => {
    const container = showLinks(null, variant);
    expect(container.querySelector('.ov-tab__pill')?.getAttribute('aria-label') ?? null).toBe(pill);
    // Two items have counts. In 'top' the unread one becomes the pill and leaves one plain number;
    // in 'page' both stay plain.
    expect(container.querySelectorAll('.ov-tab__count')).toHaveLength(pill === null ? 2 : 1);
  });
});
