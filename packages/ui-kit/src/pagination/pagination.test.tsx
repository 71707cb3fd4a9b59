// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buttonNamed, render, type Rendered } from '../../test-support/render';
import { Pagination, type PaginationProps } from './pagination';

/**
 * Holds the current test's render so the hook below can unmount it; the optional call covers a
 * test that failed before it rendered anything.
 */
let rendered: Rendered | undefined;
afterEach(() => rendered?.unmount());

/**
 * The defaults describe a two-page list, 13 items at 10 a page, on its first page. `props` is
 * spread last, so a case overrides just what it names.
 */
const footer = (props: Partial<PaginationProps>) => (
  <Pagination total={13} limit={10} offset={0} label="prospects" onOffsetChange={() => undefined} {...props} />
);

/** The status line and, for each button shown, whether it is enabled. */
function read(container: HTMLElement) {
  const buttons = [...container.querySelectorAll('button')];
  return {
    status: container.querySelector('[role="status"]')?.textContent,
    buttons: buttons.map((button) => `${button.getAttribute('aria-label')}${button.disabled ? ' (off)' : ''}`),
  };
}

describe('Pagination', () => {
  // A total of 10 with a limit of 10 still fits one page, so no buttons are drawn. For 13 the last
  // offset is (ceil(1.3) - 1) * 10 = 10, which is why Next is off there. A busy list of 7 stays
  // without buttons because the one-page check ignores `busy`.
  it.each([
    { props: { total: 0 }, status: '0 prospects', buttons: [] },
    { props: { total: 1, singular: 'prospect' }, status: '1 prospect', buttons: [] },
    { props: { total: 1 }, status: '1 prospects', buttons: [] },
    { props: { total: 10 }, status: '10 prospects', buttons: [] },
    { props: { total: 13 }, status: '1–10 of 13', buttons: ['Previous page (off)', 'Next page'] },
    { props: { total: 13, offset: 10 }, status: '11–13 of 13', buttons: ['Previous page', 'Next page (off)'] },
    { props: { total: 13, busy: true }, status: 'Loading…', buttons: ['Previous page (off)', 'Next page (off)'] },
    { props: { total: 7, busy: true }, status: 'Loading…', buttons: [] },
  ] satisfies { props: Partial<PaginationProps>; status: string; buttons: string[] }[])(
    'with $props reads "$status"',
    ({ props, status, buttons }) => {
      rendered = render(footer(props));
      expect(read(rendered.container)).toEqual({ status, buttons });
      expect(rendered.container.querySelector('nav')?.getAttribute('aria-label')).toBe('prospects pagination');
    },
  );

  it('steps by the page size, clamping Previous to the list', () => {
    const onOffsetChange = vi.fn();
    rendered = render(footer({ total: 25, offset: 10, onOffsetChange }));
    buttonNamed(rendered.container, 'Next page').click();
    buttonNamed(rendered.container, 'Previous page').click();
    // The spy never moves the offset, so both clicks above start from 10 and report 20 and 0. From
    // 5, Previous would reach -5 and is clamped to 0, the third call.
    rendered.rerender(footer({ total: 25, offset: 5, onOffsetChange }));
    buttonNamed(rendered.container, 'Previous page').click();
    expect(onOffsetChange.mock.calls).toEqual([[20], [0], [0]]);
  });

  it.each([
    { offset: 20, total: 13, last: 10 },
    { offset: 10, total: 5, last: 0 },
  ])('waits for the request, then moves from $offset back to $last when the list shrank to $total', ({ offset, total, last }) => {
    const onOffsetChange = vi.fn();
    rendered = render(footer({ total, offset, busy: true, onOffsetChange }));
    // An offset other than 0 rules out the one-page form, so even the list of 5 shows its buttons,
    // both disabled.
    expect(read(rendered.container)).toEqual({ status: 'Loading…', buttons: ['Previous page (off)', 'Next page (off)'] });
    expect(onOffsetChange).not.toHaveBeenCalled();

    // The effect reports the new offset once `busy` is false, but the status stays on loading
    // until the parent passes an offset within the list.
    rendered.rerender(footer({ total, offset, busy: false, onOffsetChange }));
    expect(read(rendered.container).status).toBe('Loading…');
    expect(onOffsetChange.mock.calls).toEqual([[last]]);

    // The test plays the parent here: with the offset at `last` the effect has nothing to report,
    // so the call count stays at one.
    rendered.rerender(footer({ total, offset: last, onOffsetChange }));
    expect(read(rendered.container).status).toBe(total <= 10 ? `${total} prospects` : '11–13 of 13');
    expect(onOffsetChange).toHaveBeenCalledOnce();
  });
});
