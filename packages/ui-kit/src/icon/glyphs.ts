// The glyphs the kit draws itself, chosen once from the icon set.
import { Check, CircleAlert, CircleCheck, FileText, Info, TriangleAlert, WifiOff, X } from 'lucide-react';
import { ChevronDown, ClipboardList, Eye, EyeOff, Phone, Search, Undo2 } from 'lucide-react';
import type { IconGlyph } from './icon';

export const INFO_GLYPH: IconGlyph = Info;
export const WARNING_GLYPH: IconGlyph = TriangleAlert;
export const ERROR_GLYPH: IconGlyph = CircleAlert;
export const OFFLINE_GLYPH: IconGlyph = WifiOff;
export const SUCCESS_GLYPH: IconGlyph = CircleCheck;
export const DISMISS_GLYPH: IconGlyph = X;
export const CHEVRON_GLYPH: IconGlyph = ChevronDown;
export const SEARCH_GLYPH: IconGlyph = Search;
export const CHECK_GLYPH: IconGlyph = Check;
export const DOCUMENT_GLYPH: IconGlyph = FileText;
/** A live call, on the controls that start one. */
export const CALL_GLYPH: IconGlyph = Phone;
/** The cockpit's window is hidden from screen share. */
export const HIDDEN_FROM_SHARE_GLYPH: IconGlyph = EyeOff;
/** The cockpit's window shows in a screen share. */
export const VISIBLE_IN_SHARE_GLYPH: IconGlyph = Eye;
/** The account action plan. */
export const PLAN_GLYPH: IconGlyph = ClipboardList;
/** A step back: to earlier answers, or out of the plan. */
export const BACK_GLYPH: IconGlyph = Undo2;
