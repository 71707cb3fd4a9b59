import { useMemo, type ReactNode } from 'react';
import ReactMarkdown, { type Components } from 'react-markdown';
import rehypeHighlight from 'rehype-highlight';
import { classNames } from '../class-names';

export type MarkdownDensity = 'comfortable' | 'compact';
type OutlineLevel = 1 | 2 | 3 | 4 | 5 | 6;

export interface MarkdownProps {
  /** The markdown text. It comes from the service and from a model, so it is never trusted. */
  children: string;
  /** The outline level of the text's first-level headings; deeper ones follow, never beyond 6. */
  headingLevelStart?: OutlineLevel;
  /** The width prose is limited to; "100%" fills the container. */
  contentWidth?: string | number;
  density?: MarkdownDensity;
}

const EXTERNAL_PROTOCOLS: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:']);

/**
 * The address a link may keep: only absolute http, https and mailto addresses, which open
 * outside the app. Anything else (a script address, a local file, a path inside the app) is
 * dropped, and the link is drawn as inert text.
 */
export function externalHref(url: string): string | undefined {
  try {
    const parsed = new URL(url);
    return EXTERNAL_PROTOCOLS.has(parsed.protocol) ? parsed.href : undefined;
  } catch {
    return undefined;
  }
}

// Only link targets survive; an image source never does, so no picture is fetched from anywhere.
const keepExternalLinks = (url: string, key: string) => (key === 'href' ? externalHref(url) : undefined);

/** What the raw-HTML rule reads of the parsed markdown. */
interface MarkdownNode {
  type: string;
  value?: string;
  children?: MarkdownNode[];
}

/** Nodes whose children are blocks; anywhere else, raw HTML sits within a line. */
const BLOCK_CONTAINERS: ReadonlySet<string> = new Set(['root', 'blockquote', 'listItem', 'footnoteDefinition']);

/**
 * Raw HTML in the text stays text, and is laid out as text would be: a block of it reads as a
 * paragraph of its own, HTML within a line as words of that line. Nothing of it is rendered.
 */
function htmlAsText() {
  const visit = (parent: MarkdownNode): void => {
    if (!parent.children) return;
    parent.children = parent.children.map((child) => {
      if (child.type !== 'html') {
        visit(child);
        return child;
      }
      const text: MarkdownNode = { type: 'text', value: child.value ?? '' };
      return BLOCK_CONTAINERS.has(parent.type) ? { type: 'paragraph', children: [text] } : text;
    });
  };
  return visit;
}

const REMARK_PLUGINS = [htmlAsText];

/** Fenced code with a language is highlighted into static classes that the stylesheet colours. */
const REHYPE_PLUGINS = [[rehypeHighlight, { detect: false }]] satisfies NonNullable<Parameters<typeof ReactMarkdown>[0]['rehypePlugins']>;

function markdownComponents(headingLevelStart: OutlineLevel): Components {
  const heading = (depth: number) =>
    function MarkdownHeading({ children }: { children?: ReactNode }) {
      const Element = `h${Math.min(6, headingLevelStart + depth - 1)}` as `h${OutlineLevel}`;
      return <Element className={`ov-markdown__heading ov-markdown__heading--${Math.min(depth, 3)}`}>{children}</Element>;
    };
  return {
    h1: heading(1),
    h2: heading(2),
    h3: heading(3),
    h4: heading(4),
    h5: heading(5),
    h6: heading(6),
    // A kept link opens through the window's new-window rule, never in the page itself.
    a: ({ href, children }) =>
      href ? (
        <a href={href} target="_blank" rel="noopener noreferrer">
          {children}
        </a>
      ) : (
        <span className="ov-markdown__inert-link">{children}</span>
      ),
    img: ({ alt }) => alt ?? null,
  };
}

/**
 * The workspace's view of markdown text, set in the body role and selectable. Raw HTML in the
 * text is shown as text, laid out as paragraphs and lines, never rendered.
 */
export function Markdown({ children, headingLevelStart = 1, contentWidth, density = 'comfortable' }: MarkdownProps) {
  const components = useMemo(() => markdownComponents(headingLevelStart), [headingLevelStart]);
  return (
    <div
      className={classNames('ov-markdown', `ov-markdown--${density}`)}
      style={contentWidth === undefined ? undefined : { maxWidth: contentWidth }}
    >
      <ReactMarkdown remarkPlugins={REMARK_PLUGINS} rehypePlugins={REHYPE_PLUGINS} urlTransform={keepExternalLinks} components={components}>
        {children}
      </ReactMarkdown>
    </div>
  );
}
