/*
 * Drives the kit's dialog, drawer, popover, menu, toast and palette in Chromium with real clicks
 * and key presses. The gallery is built once, and each test opens a fresh page, walks through one
 * journey and closes the page's context. Along the way it checks which layer is modal or on top,
 * where focus lands and where boxes sit. The open page is kept in a variable that the helpers
 * read, so a test must open its page before calling them. Some journeys also save screenshots.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { screenshot } from '../../../../test-support/browser';
import { buildGalleryPage, type GalleryPage } from '../../../../test-support/kit-gallery';

const screenshots = path.resolve(import.meta.dirname, '../../../../out/screenshots');

let gallery: GalleryPage;
/**
 * Shared by `focused` and `shoot` and replaced whenever a test opens the gallery. Tests in this
 * file therefore have to run one after another; run concurrently, they would read each other's
 * page.
 */
let page: Page;

beforeAll(async () => {
  gallery = await buildGalleryPage();
}, 30_000);

afterAll(() => gallery?.close());

/**
 * Stores the page for the helpers as well as returning it. Motion is reduced here; the dwell test
 * opens its own page instead, because it counts running animations.
 */
async function openGallery(): Promise<Page> {
  page = await gallery.open({ reducedMotion: 'reduce' });
  return page;
}

/** The focused element, by its id, else its accessible label, else its text. */
const focused = () =>
  page.evaluate(`(() => {
    const element = document.activeElement;
    return element?.id || element?.getAttribute('aria-label') || element?.textContent?.trim() || '';
  })()`);

/**
 * `:modal` matches a dialog opened with `showModal()`, not one that merely carries the `open`
 * attribute.
 */
const isModal = (dialog: Locator) => dialog.evaluate((element) => element.matches(':modal'));
const isOnTop = (layer: Locator) => layer.evaluate((element) => element.matches(':popover-open'));

/** Whether the element drawn at the centre of `layer` belongs to it: nothing covers it. */
async function isDrawnOnTop(layer: Locator): Promise<boolean> {
  // `boundingBox` gives null for an element that is not visible, so the layer must be showing
  // before this is called.
  const box = (await layer.boundingBox())!;
  // The centre is passed as an argument because the function runs in the page and cannot see
  // `box`. Both calls use viewport coordinates: a box at 1000, 52 of 440 by 848 is probed at 1220,
  // 476. `contains` is also true for the element itself, so a hit on the layer or on anything
  // inside it counts.
  return layer.evaluate(
    (element, [x, y]) => element.contains(element.ownerDocument.elementFromPoint(x!, y!)),
    [box.x + box.width / 2, box.y + box.height / 2],
  );
}

async function shoot(name: string) {
  mkdirSync(screenshots, { recursive: true });
  // Waits for the fonts so the picture shows the final text. The `then` drops the font set, which
  // is a live page object and no use as a result in Node.
  await page.evaluate('document.fonts.ready.then(() => undefined)');
  await screenshot(page, { path: path.join(screenshots, name) });
}

// Each journey drives Chromium through a dozen steps; on a busy machine that outlasts the
// default five seconds without anything being wrong.
describe('the kit overlays in Chromium', { timeout: 20_000 }, () => {
  it('keeps a modal open until its owner closes it, however often Escape or the backdrop asks', async () => {
    await openGallery();
    await page.click('#open-dialog');
    // A locator looks its element up again at each use, so the same variable can later show that
    // the dialog is gone.
    const dialog = page.getByRole('dialog', { name: 'Name this call' });
    expect(await isModal(dialog)).toBe(true);
    // The field marked for focus wins over the button before it.
    expect(await focused()).toBe('call-name');
    await shoot('kit-dialog.png');

    // The second Escape comes with no fresh user gesture, which the runtime would honour by closing.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    expect(await isModal(dialog)).toBe(true);
    // Each Escape must reach the owner as one request, two in all. The text is polled because the
    // page may redraw it after the key press has returned.
    await expect.poll(() => page.textContent('#close-requests')).toBe('Close requests: 2');

    // Focus moved out of the dialog's content: the close request reaches the dialog itself.
    await page.evaluate('document.activeElement.blur()');
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    expect(await isModal(dialog)).toBe(true);
    expect(await page.textContent('#close-requests')).toBe('Close requests: 4');

    // Four pixels inside the corner is still the dialog, so the count stays at 4; the point 8, 8
    // lies on the backdrop and raises it to 5. The browser reports a backdrop click with the
    // dialog element as its target, so the target alone cannot tell the two apart.
    const box = (await dialog.boundingBox())!;
    await page.mouse.click(box.x + 4, box.y + 4);
    expect(await page.textContent('#close-requests')).toBe('Close requests: 4');
    await page.mouse.click(8, 8);
    expect(await page.textContent('#close-requests')).toBe('Close requests: 5');

    await dialog.getByRole('button', { name: 'Done' }).click();
    // The dialog must leave the document altogether, not just close.
    expect(await page.locator('dialog').count()).toBe(0);
    expect(await focused()).toBe('open-dialog');
    await page.context().close();
  });

  it('lays a drawer against the end edge below the top bar, with Escape closing only the innermost layer', async () => {
    await openGallery();
    await page.click('#open-drawer');
    const drawer = page.getByRole('dialog', { name: 'New prospect' });
    expect(await isModal(drawer)).toBe(true);
    // The drawer fills the viewport's end: 1000 + 440 = 1440 across and 52 + 848 = 900 down.
    expect(await drawer.boundingBox()).toEqual({ x: 1000, y: 52, width: 440, height: 848 });

    const trigger = drawer.getByRole('button', { name: 'Playbook: Discovery' });
    await trigger.click();
    const panel = page.getByRole('dialog', { name: 'Playbook' });
    expect(await isOnTop(panel)).toBe(true);
    expect(await isDrawnOnTop(panel)).toBe(true);
    const [anchor, placed] = [(await trigger.boundingBox())!, (await panel.boundingBox())!];
    // The panel shares its trigger's left edge and starts 4 px below it.
    expect([placed.x, placed.y, placed.width]).toEqual([anchor.x, anchor.y + anchor.height + 4, 240]);
    expect(await focused()).toBe('Discovery');
    await shoot('kit-drawer-popover.png');

    await page.keyboard.press('Escape');
    // `count` does not wait, so the panel must already be gone when the key press returns.
    expect(await panel.count()).toBe(0);
    expect(await isModal(drawer)).toBe(true);
    expect(await trigger.evaluate((element) => element === element.ownerDocument.activeElement)).toBe(true);
    await page.keyboard.press('Escape');
    expect(await drawer.count()).toBe(0);
    expect(await focused()).toBe('open-drawer');
    await page.context().close();
  });

  it('closes a popover by a second press of its trigger or by a click outside it, leaving the drawer open', async () => {
    await openGallery();
    await page.click('#open-drawer');
    const drawer = page.getByRole('dialog', { name: 'New prospect' });
    const trigger = drawer.getByRole('button', { name: 'Playbook: Discovery' });
    const panel = page.getByRole('dialog', { name: 'Playbook' });

    await trigger.click();
    // The trigger lies outside the panel. Were this press first taken as an outside click that
    // closes the panel, and then as a click on the trigger, the panel would open again; a count of
    // 0 rules that out.
    await trigger.click();
    expect(await panel.count()).toBe(0);
    expect(await trigger.getAttribute('aria-expanded')).toBe('false');

    await trigger.click();
    await drawer.getByRole('heading', { name: 'New prospect' }).click();
    await expect.poll(() => panel.count()).toBe(0);
    expect(await isModal(drawer)).toBe(true);

    await trigger.click();
    await panel.getByRole('button', { name: 'Renewal' }).click();
    // Choosing an item renames the trigger, so the `trigger` locator above no longer matches and
    // the button is looked up by its new name.
    expect(await drawer.getByRole('button', { name: 'Playbook: Renewal' }).count()).toBe(1);
    await page.context().close();
  });

  it('returns focus to the menu trigger after the dialog that a menu item opened closes', async () => {
    await openGallery();
    await page.click('#open-drawer');
    const drawer = page.getByRole('dialog', { name: 'New prospect' });
    const trigger = drawer.getByRole('button', { name: 'Actions' });
    await trigger.click();
    // The item has no id or label, so `focused` falls back to its text, where the name and the
    // shortcut run together.
    expect(await focused()).toBe('Copy link⌘C');
    await page.keyboard.press('ArrowUp');
    expect(await focused()).toBe('Archive…');
    await page.keyboard.press('Enter');

    const confirm = page.getByRole('dialog', { name: 'Archive this playbook?' });
    expect(await isModal(confirm)).toBe(true);
    // The menu is gone while the dialog is open, so the item that opened it can no longer take
    // focus back; it has to go to the menu's trigger.
    expect(await page.getByRole('menu').count()).toBe(0);
    await page.keyboard.press('Escape');
    expect(await confirm.count()).toBe(0);
    expect(await isModal(drawer)).toBe(true);
    expect(await trigger.evaluate((element) => element === element.ownerDocument.activeElement)).toBe(true);
    await page.context().close();
  });

  it('shows a toast above an open drawer that takes its own clicks, and keeps it when the drawer closes', async () => {
    await openGallery();
    await page.click('#open-drawer');
    const drawer = page.getByRole('dialog', { name: 'New prospect' });
    await drawer.getByRole('button', { name: 'Raise a toast' }).click();
    const toast = page.locator('.ov-toast');
    expect(await isOnTop(toast)).toBe(true);
    // Being an open popover does not prove the toast is reachable: an open modal makes everything
    // outside it inert and may cover it. The hit test at its centre settles that.
    expect(await isDrawnOnTop(toast)).toBe(true);
    await shoot('kit-drawer-toast.png');

    // Dismissing the toast is not a click on the drawer's backdrop.
    await toast.getByRole('button', { name: 'Dismiss' }).click();
    expect(await toast.count()).toBe(0);
    expect(await isModal(drawer)).toBe(true);

    await drawer.getByRole('button', { name: 'Raise a toast' }).click();
    await page.keyboard.press('Escape');
    expect(await drawer.count()).toBe(0);
    // Polled, since the toast has to outlive the drawer it was raised in and may need a moment to
    // reappear outside it.
    await expect.poll(() => toast.count()).toBe(1);
    expect(await isOnTop(toast)).toBe(true);
    await page.context().close();
  });

  it('keeps one dwell for a toast that moves into a dialog and out again, entering only once', async () => {
    page = await gallery.open({ reducedMotion: 'no-preference' });
    // Page time stands still but for what the test lets pass.
    await page.clock.install({ time: 0 });
    // Jumps the page's clock to one second and stops it there; from here its timers advance only
    // through `runFor`.
    await page.clock.pauseAt(1000);
    const toast = page.locator('.ov-toast');
    /** The animations the toast runs now: its entrance, while it enters. */
    const entering = () => toast.evaluate((element) => element.getAnimations().length);

    await page.getByRole('button', { name: 'Raise a toast' }).click();
    // The entrance ends although the page's clock is paused, so this waits in real time. Zero here
    // gives a clean start for the checks after each move, where a replayed entrance would show as
    // a running animation.
    await expect.poll(entering).toBe(0);
    await page.clock.runFor(3000);

    await page.click('#open-dialog');
    const dialog = page.getByRole('dialog', { name: 'Name this call' });
    expect(await isDrawnOnTop(toast)).toBe(true);
    expect(await entering()).toBe(0);
    await page.clock.runFor(1000);
    await dialog.getByRole('button', { name: 'Done' }).click();
    expect(await dialog.count()).toBe(0);
    expect(await toast.count()).toBe(1);
    expect(await entering()).toBe(0);

    // Five seconds after it was raised, however often it moved.
    await page.clock.runFor(999);
    expect(await toast.count()).toBe(1);
    // The time let pass adds up to 3000 + 1000 + 999 = 4999 ms at the last check, with the toast
    // still there, and to 5001 ms after this step. A timer restarted by either move would keep it
    // longer.
    await page.clock.runFor(2);
    expect(await toast.count()).toBe(0);
    await page.context().close();
  });

  it('shows a toast raised as its dialog closes, while an earlier toast was inside that dialog', async () => {
    await openGallery();
    await page.getByRole('button', { name: 'Raise a toast' }).click();
    await page.getByRole('button', { name: 'Sort' }).click();
    await page.getByRole('menuitem', { name: 'Archive…' }).click();
    const confirm = page.getByRole('dialog', { name: 'Archive this playbook?' });
    // This one click closes the dialog holding the first toast and raises the second.
    await confirm.getByRole('button', { name: 'Archive' }).click();
    expect(await confirm.count()).toBe(0);
    const toast = page.locator('.ov-toast');
    // Reading the text needs a single match, so this settles once the new toast is the one left.
    await expect.poll(() => toast.textContent()).toContain('Playbook archived');
    await expect.poll(() => isOnTop(toast)).toBe(true);
    await page.context().close();
  });

  it('searches from the palette and reports the chosen item, returning focus on close', async () => {
    await openGallery();
    await page.click('#open-palette');
    const palette = page.getByRole('dialog', { name: 'Search the workspace' });
    // Leaves `x` and the height unchecked by matching just these two values.
    expect(await palette.boundingBox()).toMatchObject({ y: 64, width: 520 });
    expect(await focused()).toBe('Search the workspace');
    await expect.poll(() => palette.getByRole('option').count()).toBe(6);
    await shoot('kit-palette.png');

    await page.keyboard.type('lee');
    // Waiting for the filtered list matters: Enter pressed earlier could choose from the six
    // unfiltered options.
    await expect.poll(() => palette.getByRole('option').allTextContents()).toEqual(['Lee Okafor']);
    await page.keyboard.press('Enter');
    expect(await palette.count()).toBe(0);
    expect(await page.textContent('#palette-choice')).toBe('Chosen: prospect:lee');
    expect(await focused()).toBe('open-palette');
    await page.context().close();
  });

  it('renders the fields, choices, tabs and markdown', async () => {
    await openGallery();
    // Taller than the usual 900 px, so that more of the form panels fits in the picture.
    await page.setViewportSize({ width: 1440, height: 1400 });
    await page.locator('#markdown').scrollIntoViewIfNeeded();
    await page.getByRole('combobox', { name: 'Who is the call with?' }).focus();
    // Tabbing away and back brings focus to the field by keyboard, as browsers may draw the focus
    // ring differently when a script or the mouse sets it.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Shift+Tab');
    await shoot('kit-forms.png');
    await page.context().close();
  });
});
