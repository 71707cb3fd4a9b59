// Which language tags the account may store: the ones a person would type for a language and
// region, as the platform's locale rules understand them.

export const LANGUAGE_INPUT_ERROR = 'Use a language code such as en-US or zh-CN, or leave this blank for Automatic.';

const MAX_LENGTH = 35;
const TAG_SHAPE = /^[A-Za-z]{2,3}(?:-[A-Za-z0-9]{2,8})*$/;

function isOneLocale(tag: string): boolean {
  try {
    return Intl.getCanonicalLocales(tag).length === 1;
  } catch {
    return false;
  }
}

/** Nothing for an acceptable tag (blank is Automatic), else the sentence saying what is wanted. */
export function languageInputError(edited: string): string | undefined {
  const tag = edited.trim();
  if (tag === '') return undefined;
  return tag.length <= MAX_LENGTH && TAG_SHAPE.test(tag) && isOneLocale(tag) ? undefined : LANGUAGE_INPUT_ERROR;
}
