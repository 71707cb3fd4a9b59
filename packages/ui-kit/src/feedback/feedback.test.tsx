// @vitest-environment happy-dom
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buttonNamed, render, type Rendered } from '../../test-support/render';
import { Banner, type BannerProps } from './banner';
import { EmptyState } from './empty-state';
import { LoadFailure } from './load-failure';
import { OfflineBar } from './offline-bar';
import { WaitLine } from './wait-line';

let rendered: Rendered | undefined;
// Covers just the latest render, which is enough while each test calls show once.
afterEach(() => rendered?.unmount());

const show = (node: ReactNode) => {
  rendered = render(node);
  return rendered.container;
};

describe('Banner', () => {
  // Error is the only tone with a role of its own, alert. A given role replaces it, and "none"
  // leaves the attribute off entirely, so getAttribute returns null rather than "none".
  it.each([
    { props: { tone: 'error' }, role: 'alert' },
    { props: { tone: 'error', role: 'status' }, role: 'status' },
    { props: { tone: 'error', role: 'none' }, role: null },
    { props: { tone: 'warning' }, role: null },
    { props: {}, role: null },
  ] satisfies { props: BannerProps; role: string | null }[])('with $props has the role $role', ({ props, role }) => {
    const banner = show(<Banner {...props}>The file could not be read.</Banner>).firstElementChild!;
    expect(banner.getAttribute('role')).toBe(role);
  });

  it('draws only the glyph and the body without a title or an action', () => {
    const banner = show(<Banner tone="offline">Changes wait.</Banner>).firstElementChild!;
    // The copy wrapper is drawn in any case, while the title and the action get a wrapper only
    // when given, which leaves two parts here.
    expect([...banner.children].map((part) => part.className)).toEqual(['ov-banner__icon', 'ov-banner__copy']);
    expect(banner.querySelector('svg')?.getAttribute('aria-hidden')).toBe('true');
  });
});

describe('EmptyState', () => {
  it('announces a failure, with its label in the error tone and its title at the given level', () => {
    // The plain frame selects the ui-strong text style and headingLevel only the element, so look
    // and level vary independently.
    const state = show(<EmptyState variant="failed" frame="plain" label="Library" title="The library could not be loaded" headingLevel={3} />);
    expect(state.firstElementChild?.getAttribute('role')).toBe('alert');
    expect(state.querySelector('.ov-text--tone-error')?.textContent).toBe('Library');
    expect(state.querySelector('h3')?.className).toBe('ov-text ov-text--ui-strong');
  });

  it('is silent when empty and draws no empty label', () => {
    // Everything else is left at its default: the card frame gives the empty-title style and level
    // 2 gives the h2.
    const state = show(<EmptyState label="" title="No calls yet" />);
    expect(state.firstElementChild?.hasAttribute('role')).toBe(false);
    expect(state.querySelector('.ov-empty-state__label')).toBeNull();
    expect(state.querySelector('h2')?.className).toBe('ov-text ov-text--empty-title');
  });
});

describe('LoadFailure', () => {
  // Both forms must be alerts with the same words and a working retry; isKept changes only the
  // shape, a banner with a quiet button or an empty state with a primary one.
  it.each([
    { isKept: false, shape: 'ov-empty-state__body', retryLook: 'primary' },
    { isKept: true, shape: 'ov-banner', retryLook: 'quiet' },
  ])('kept: $isKept is announced as a $shape whose Try again reads again', ({ isKept, shape, retryLook }) => {
    const onRetry = vi.fn();
    const view = show(<LoadFailure isKept={isKept} title="Couldn’t load your prospects" description="The server could not be reached." onRetry={onRetry} />);
    // Title and description are expected back to back, since textContent adds no space between
    // elements.
    expect(view.querySelector('[role="alert"]')?.textContent).toContain('Couldn’t load your prospectsThe server could not be reached.');
    expect(view.querySelector(`.${shape}`)).not.toBeNull();
    const retry = buttonNamed(view, 'Try again');
    expect(retry.className).toContain(retryLook);
    retry.click();
    expect(onRetry).toHaveBeenCalledOnce();
  });
});

describe('OfflineBar', () => {
  it('is a status with the fixed sentence, and offers no retry without a handler', () => {
    const bar = show(<OfflineBar />).firstElementChild!;
    expect(bar.getAttribute('role')).toBe('status');
    // The heading "Offline" runs straight into the sentence for the same reason: textContent joins
    // them without a separator.
    expect(bar.textContent).toBe(
      'OfflineThe server could not be reached. You’re seeing what was already loaded; changes and new calls wait until you’re back.',
    );
    expect(bar.querySelector('button')).toBeNull();
  });

  it('retries on request and shows the retry loading, then ignores presses', () => {
    const onRetry = vi.fn();
    const container = show(<OfflineBar onRetry={onRetry} />);
    // This press counts. After the rerender the button is looked up again by the same name, so its
    // name must not change while retrying.
    buttonNamed(container, 'Retry now').click();
    rendered?.rerender(<OfflineBar onRetry={onRetry} isRetrying />);
    const retry = buttonNamed(container, 'Retry now');
    retry.click();
    // The count stays at 1 because a disabled button does not pass on the second click; aria-busy
    // tells assistive technology that the retry is running.
    expect([onRetry.mock.calls.length, retry.disabled, retry.getAttribute('aria-busy')]).toEqual([1, true, 'true']);
  });
});

it('WaitLine announces its label with an ellipsis', () => {
  // The label is passed without the ellipsis, which the component adds.
  const line = show(<WaitLine label="Loading" />).firstElementChild!;
  expect([line.getAttribute('role'), line.textContent]).toEqual(['status', 'Loading…']);
});
