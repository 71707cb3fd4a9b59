import { classNames } from '../class-names';
import { textRoleClass, textToneClass, type TextTone, type TextVariant } from '../text/text-roles';

/** The classes of a type role, for elements the cockpit kit must also style or measure itself. */
export const roleClasses = (variant: TextVariant, tone: TextTone | false | undefined, ...extra: (string | false | undefined)[]): string =>
  classNames('ov-text', textRoleClass(variant), tone && textToneClass(tone), ...extra);
