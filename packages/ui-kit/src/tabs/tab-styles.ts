import { classNames } from '../class-names';
import type { TabVariant } from './tab-content';

export const tabRowClass = (variant: TabVariant) => `ov-tab-row ov-tab-row--${variant}`;

/** The look of one tab or link of a variant, in its state. */
export const tabClass = (variant: TabVariant, isSelected: boolean) =>
  classNames('ov-tab', `ov-tab--${variant}`, isSelected && 'ov-tab--selected');
