// Invisible characters that change how a name reads: control characters, and the marks that turn
// text right to left, so "harmless\u202Egnp.exe" shows as "harmlessexe.png". Where a name from
// someone else is shown, each is written out as its code point, so the user reads what is there.
const HIDDEN = /[\p{Cc}\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/gu;

/** The text with every control and direction mark shown as "[U+202E]". */
export const visibleControls = (text: string): string =>
  text.replace(HIDDEN, (mark) => `[U+${mark.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}]`);
