// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { render, type Rendered } from '../../test-support/render';
import { Markdown, type MarkdownProps } from './markdown';

/**
 * Holds the last render so the hook can unmount it, which also takes its container out of the
 * document. A second show in one test would overwrite this and leave the first container behind.
 */
let rendered: Rendered | undefined;
afterEach(() => rendered?.unmount());

/**
 * Returns the wrapper element that Markdown draws, not the render container. Queries on it match
 * descendants only, so assertions about the wrapper itself read it directly.
 */
const show = (text: string, props: Omit<MarkdownProps, 'children'> = {}) => {
  rendered = render(<Markdown {...props}>{text}</Markdown>);
  return rendered.container.firstElementChild as HTMLElement;
};

describe('Markdown', () => {
  it('shows raw HTML as text: no script, no handler-bearing element, no image is created', () => {
    const view = show(
      [
        '<script>window.ran = true</script>',
        '',
        'Before <img src="x" onerror="window.ran = true"> after',
        '',
        '<div onclick="window.ran = true">click</div>',
        '',
        '![tracking pixel](https://tracker.example.com/p.gif) and ![local](./logo.png)',
      ].join('\n'),
    );
    // The wrapper is itself a div but is not counted, so zero here means that none came from the
    // text.
    expect(view.querySelectorAll('script, img, div')).toHaveLength(0);
    expect([...view.querySelectorAll('*')].filter((element) => element.getAttributeNames().some((name) => name.startsWith('on')))).toEqual([]);
    expect(view.textContent).toContain('<script>window.ran = true</script>');
    // An image is drawn as its alt text alone, so the two images join with the words between them.
    expect(view.textContent).toContain('tracking pixel and local');
  });

  it('lays a block of raw HTML out as a paragraph of its text, and HTML within a line as part of that line', () => {
    const view = show(['Before the block.', '', '<div onclick="go()">', 'Pricing <b>landed</b>', '</div>', '', 'A line with <em>inline</em> tags.'].join('\n'));
    // The line breaks between blocks aside, every run of text sits in a block of its own.
    const blocks = [...view.childNodes].filter((node) => node.nodeType !== node.TEXT_NODE || node.textContent?.trim());
    // The three lines of the div block parse as one HTML node, which becomes one paragraph with
    // its line breaks kept. The em tags stay text inside the line's own paragraph.
    expect(blocks.map((node) => `${node.nodeName}: ${node.textContent}`)).toEqual([
      'P: Before the block.',
      'P: <div onclick="go()">\nPricing <b>landed</b>\n</div>',
      'P: A line with <em>inline</em> tags.',
    ]);
  });

  it.each([
    { href: 'javascript:alert(1)', kept: null },
    { href: 'JavaScript:alert(1)', kept: null },
    { href: 'file:///etc/passwd', kept: null },
    { href: 'data:text/html,<b>hi</b>', kept: null },
    { href: '/settings/account', kept: null },
    { href: '#reset-memory', kept: null },
    { href: '//elsewhere.example.com/', kept: null },
    { href: 'https://orvane.example.com/guide', kept: 'https://orvane.example.com/guide' },
    { href: 'http://example.com', kept: 'http://example.com/' },
    { href: 'mailto:dana@example.com', kept: 'mailto:dana@example.com' },
  ])('keeps the link to $href only when it opens outside the app', ({ href, kept }) => {
    const view = show(`See [the page](${href}) and <${href}>.`);
    const links = view.querySelectorAll('a');
    if (kept === null) {
      expect(links).toHaveLength(0);
      expect(view.querySelector('.ov-markdown__inert-link')?.textContent).toBe('the page');
      return;
    }
    // The text gives the address twice, inline and in angle brackets; one matching link is enough
    // here.
    expect([...links].map((link) => [link.getAttribute('href'), link.getAttribute('target'), link.getAttribute('rel')])).toContainEqual([
      kept,
      '_blank',
      'noopener noreferrer',
    ]);
  });

  it('starts headings at the given level, one level per step and never beyond six', () => {
    // A heading's level is the start plus its depth less one, so the fourth gives 3 + 4 - 1 = 6,
    // the last level HTML has.
    const view = show('# One\n\n## Two\n\n### Three\n\n#### Four', { headingLevelStart: 3 });
    expect([...view.querySelectorAll('h1, h2, h3, h4, h5, h6')].map((heading) => `${heading.tagName}:${heading.textContent}`)).toEqual([
      'H3:One',
      'H4:Two',
      'H5:Three',
      'H6:Four',
    ]);
  });

  it('limits the prose to the content width and highlights fenced code into static classes', () => {
    // The language after the fence matters: detection is off, so code without one gets no
    // highlight classes.
    const view = show('```ts\nconst plan = 1; // first\n```', { contentWidth: '66ch', density: 'compact' });
    expect(view.style.maxWidth).toBe('66ch');
    expect(view.className).toBe('ov-markdown ov-markdown--compact');
    expect(view.querySelector('code')?.className).toContain('hljs');
    expect(view.querySelector('.hljs-keyword')?.textContent).toBe('const');
    expect(view.querySelector('.hljs-comment')?.textContent).toBe('// first');
    // The wrapper's own max-width is outside this query; what must carry no inline style is the
    // highlighted code within it.
    expect(view.querySelectorAll('[style]')).toHaveLength(0);
  });
});
