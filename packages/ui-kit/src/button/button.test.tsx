// @vitest-environment happy-dom
import { Plus } from 'lucide-react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buttonNamed, render, type Rendered } from '../../test-support/render';
import { OptionRow } from '../option/option-row';
import { Icon } from '../icon/icon';
import { Button, type ButtonProps } from './button';
import { IconButton } from './icon-button';

/**
 * Tracks one tree at a time, so a test that mounts a second one unmounts the first itself. It is
 * undefined until something has rendered, hence the optional call in the cleanup.
 */
let rendered: Rendered | undefined;
afterEach(() => rendered?.unmount());

function renderButton(props: ButtonProps): HTMLButtonElement {
  rendered = render(<Button {...props} />);
  return rendered.container.querySelector('button')!;
}

/**
 * An absent attribute reads as null, which lets one comparison assert both values and absences.
 */
const attributes = (button: Element, names: readonly string[]) =>
  Object.fromEntries(names.map((name) => [name, button.getAttribute(name)]));

describe('Button', () => {
  // `label` becomes the `aria-label` only when children take its place as the visible text; alone,
  // it already names the button. An `aria-label` from the caller wins over both.
  it.each([
    { name: 'a label alone', props: { label: 'Save' }, text: 'Save', ariaLabel: null },
    { name: 'children and a label', props: { label: 'Account', children: <span>DK</span> }, text: 'DK', ariaLabel: 'Account' },
    { name: "the caller's own label", props: { label: 'Save', 'aria-label': 'Save the playbook' }, text: 'Save', ariaLabel: 'Save the playbook' },
  ])('is named by $name', ({ props, text, ariaLabel }) => {
    const button = renderButton(props);
    expect(button.textContent).toBe(text);
    expect(button.getAttribute('aria-label')).toBe(ariaLabel);
  });

  it('is a plain button unless the caller asks for another type', () => {
    // HTML treats a button without a type as a submit button, so the default keeps a click from
    // submitting an enclosing form.
    expect(renderButton({ label: 'Save' }).type).toBe('button');
    rendered?.unmount();
    expect(renderButton({ label: 'Save', type: 'submit' }).type).toBe('submit');
  });

  it('reports a pressed state only when it is a toggle, also on the primary look', () => {
    // Leaving `isPressed` undefined omits the attribute, while React writes `false` out as the
    // string "false" for `aria-*`. That difference is what separates a plain button from an
    // unpressed toggle.
    expect(renderButton({ label: 'Mute' }).hasAttribute('aria-pressed')).toBe(false);
    rendered?.rerender(<Button label="Mute" isPressed={false} />);
    expect(rendered?.container.querySelector('button')?.getAttribute('aria-pressed')).toBe('false');
    rendered?.rerender(<Button label="Mute" variant="primary" isPressed />);
    const primary = rendered!.container.querySelector('button')!;
    expect(primary.getAttribute('aria-pressed')).toBe('true');
    expect(primary.className).toContain('ov-button--primary');
    // The pressed class is left out on the primary look, so there `aria-pressed` alone carries the
    // state.
    expect(primary.className).not.toContain('ov-button--pressed');
  });

  it('while loading is disabled, busy and shows the ring before its text in place of the glyph', () => {
    const onClick = vi.fn();
    // `isDisabled` is not passed: loading has to disable the button by itself.
    const button = renderButton({ label: 'Save', icon: Plus, isLoading: true, onClick });
    expect(button.disabled).toBe(true);
    expect(button.getAttribute('aria-busy')).toBe('true');
    // The ring and the glyph share the slot before the text, so the ring being first also means
    // that the glyph gave way.
    expect(button.firstElementChild?.className).toBe('ov-button-spinner');
    expect(button.querySelector('svg')).toBeNull();
    // A disabled button dispatches no click event, so the handler stays silent without a check in
    // the component.
    button.click();
    expect(onClick).not.toHaveBeenCalled();

    // Rerendering the same tree, rather than mounting anew, shows that the busy state is taken
    // back once loading ends.
    rendered?.rerender(<Button label="Save" icon={Plus} onClick={onClick} />);
    const done = rendered!.container.querySelector('button')!;
    expect([done.disabled, done.hasAttribute('aria-busy')]).toEqual([false, false]);
    // The first child is now the glyph, hidden from assistive technology because the button's text
    // already names it.
    expect(done.firstElementChild?.getAttribute('aria-hidden')).toBe('true');
    expect(done.querySelector('svg')?.getAttribute('class')).toContain('ov-icon--sm');
  });

  it('draws its glyph larger on a large button and takes the tooltip as its title', () => {
    // Size `lg` moves the glyph from `sm` to `md`, and `tooltip` is preferred when `title` is
    // given as well.
    const button = renderButton({ label: 'Start call', icon: Plus, size: 'lg', tooltip: 'Start a call now', title: 'ignored' });
    expect(button.querySelector('svg')?.getAttribute('class')).toContain('ov-icon--md');
    expect(button.title).toBe('Start a call now');
  });

  it('draws secondary exactly as quiet', () => {
    // Comparing the whole class string also catches a stray extra class: both variants must end in
    // the look `ov-button--quiet`.
    const quiet = renderButton({ label: 'Cancel', variant: 'quiet' }).className;
    rendered?.unmount();
    expect(renderButton({ label: 'Cancel', variant: 'secondary' }).className).toBe(quiet);
  });
});

describe('IconButton', () => {
  // With no visible text, the label has to serve as the accessible name. It doubles as the hover
  // title until a tooltip replaces the title, which leaves the name untouched.
  it.each([
    { props: { label: 'Dismiss' }, name: 'Dismiss', title: 'Dismiss' },
    { props: { label: 'Hide cockpit', tooltip: 'Hide this window' }, name: 'Hide cockpit', title: 'Hide this window' },
  ])('is named $name with the hover title $title', ({ props, name, title }) => {
    rendered = render(<IconButton icon={Plus} {...props} />);
    const button = rendered.container.querySelector('button')!;
    expect(attributes(button, ['type', 'aria-label', 'title', 'aria-pressed'])).toEqual({
      type: 'button',
      'aria-label': name,
      title,
      'aria-pressed': null,
    });
    expect(button.querySelector('svg')?.getAttribute('aria-hidden')).toBe('true');
  });
});

describe('Icon', () => {
  // An empty label counts as none: the glyph is then hidden instead of being announced as an image
  // without a name.
  it.each([
    { label: 'Current', expected: { role: 'img', 'aria-label': 'Current', 'aria-hidden': null, focusable: 'false' } },
    { label: '', expected: { role: null, 'aria-label': null, 'aria-hidden': 'true', focusable: 'false' } },
    { label: undefined, expected: { role: null, 'aria-label': null, 'aria-hidden': 'true', focusable: 'false' } },
  ])('with the label "$label" is announced only when labelled', ({ label, expected }) => {
    rendered = render(<Icon icon={Plus} label={label} />);
    // The keys of `expected` choose which attributes are read, so a new expectation needs no
    // second list.
    expect(attributes(rendered.container.querySelector('svg')!, Object.keys(expected))).toEqual(expected);
  });
});

describe('OptionRow', () => {
  // The third row omits `isSelected`, which differs from false: an unselected row keeps a hidden
  // check element and reports "false", while a plain row has neither check nor pressed state.
  it('is a pressed toggle with a hidden check only when it takes part in a selection', () => {
    rendered = render(
      <>
        <OptionRow title="Discovery" isSelected />
        <OptionRow title="Renewal" isSelected={false} />
        <OptionRow title="New prospect" />
      </>,
    );
    const [selected, unselected, plain] = [...rendered.container.querySelectorAll('button')];
    expect([selected, unselected, plain].map((row) => row?.getAttribute('aria-pressed'))).toEqual(['true', 'false', null]);
    expect(selected?.querySelector('.ov-option-row__check')?.getAttribute('aria-hidden')).toBe('true');
    expect(unselected?.querySelector('.ov-option-row__check--hidden')).not.toBeNull();
    expect(plain?.querySelector('.ov-option-row__check')).toBeNull();
  });

  it('ignores clicks while disabled and is named by its label when given', () => {
    const onClick = vi.fn();
    // The row is selected as well as disabled, so the test covers a disabled row that takes part
    // in a selection.
    rendered = render(<OptionRow title="Acme" description="acme.example" label="Choose Acme" isSelected isDisabled onClick={onClick} />);
    const row = buttonNamed(rendered.container, 'Choose Acme');
    row.click();
    expect([row.type, row.disabled, onClick.mock.calls.length]).toEqual(['button', true, 0]);
  });
});
