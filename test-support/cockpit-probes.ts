// What journeys read of the cockpit's page: its header, body, banners, card and footer at one
// moment, and a wait until they show something. The file runs in Node, without the DOM's types.
import type { Page } from 'playwright-core';
import { until } from './journey';

/** What a reader sees of the cockpit at one moment. */
export interface Shown {
  readonly status: string | null;
  readonly timer: string | null;
  readonly body: string | null;
  readonly banners: readonly string[];
  readonly card: { readonly state: string | undefined; readonly lead: string; readonly time: string | null } | null;
  readonly footer: string | null;
  readonly text: string;
}

interface ProbeElement {
  readonly textContent: string | null;
  readonly innerText: string;
  readonly dataset: Record<string, string | undefined>;
  getAttribute(name: string): string | null;
  querySelector(selector: string): ProbeElement | null;
  querySelectorAll(selector: string): ArrayLike<ProbeElement>;
}

export const shown = (page: Page): Promise<Shown> =>
  page.evaluate(() => {
    const { document } = globalThis as unknown as { document: ProbeElement };
    const card = document.querySelector('article[aria-label="Current answer"]');
    const body = document.querySelector('[data-cockpit-frame] .ov-cockpit-body');
    return {
      status: document.querySelector('header [role="status"]')?.textContent ?? null,
      timer: document.querySelector('.ov-cockpit-header__timer')?.textContent ?? null,
      body: body?.getAttribute('aria-label') ?? null,
      banners: Array.from(document.querySelectorAll('.ov-banner'), (banner) => banner.textContent ?? ''),
      card: card && {
        state: card.dataset.state,
        lead: (card.querySelector('.ov-answer-card__lead')?.textContent ?? '').replace('▍', ''),
        time: card.querySelector('.ov-answer-card__time')?.textContent ?? null,
      },
      footer: document.querySelector('.ov-cockpit-frame__footer')?.textContent ?? null,
      text: (document.querySelector('[data-cockpit-frame]') as ProbeElement | null)?.innerText ?? '',
    };
  });

/** Waits until the cockpit shows what `check` looks for, and answers what it showed; a failure says what it showed last. */
export async function showing(page: Page, check: (now: Shown) => boolean, what: string): Promise<Shown> {
  let last: Shown | undefined;
  try {
    return await until(async () => {
      last = await shown(page);
      return check(last) && last;
    }, what);
  } catch (error) {
    throw new Error(`${(error as Error).message}; the cockpit showed ${JSON.stringify(last)}`, { cause: error });
  }
}
