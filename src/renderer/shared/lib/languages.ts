/** One language a page offers: its tag as stored, and the name shown for it. */
export interface LanguageOption {
  readonly tag: string;
  readonly label: string;
}

/**
 * The languages the pages offer, in the order they are listed (the launch setup, the prospect's
 * language picker, the account settings). The empty tag is Automatic, stored as no language.
 */
export const LANGUAGE_OPTIONS: readonly LanguageOption[] = [
  { tag: '', label: 'Automatic' },
  { tag: 'en-US', label: 'English (US)' },
  { tag: 'en-GB', label: 'English (UK)' },
  { tag: 'de', label: 'Deutsch' },
  { tag: 'es', label: 'Español' },
  { tag: 'fr', label: 'Français' },
  { tag: 'ja', label: '日本語' },
  { tag: 'zh-CN', label: '简体中文' },
];

/** The name shown for a stored language tag: Automatic for none, a listed tag's label, else the tag itself. */
export function languageLabel(tag: string | null | undefined): string {
  const stored = tag ?? '';
  return LANGUAGE_OPTIONS.find((option) => option.tag === stored)?.label ?? stored;
}
