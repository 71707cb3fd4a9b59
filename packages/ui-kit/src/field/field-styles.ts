// The named styles of the field module, one class each. The stylesheet lists them in this
// order, so a later style of a control's list wins over an earlier one for the same property.
export const FIELD_STYLES = {
  field: 'ov-field',
  label: 'ov-field__label',
  optional: 'ov-field__optional',
  hidden: 'ov-visually-hidden',
  note: 'ov-field__note',
  error: 'ov-field__note--error',
  wrap: 'ov-field__wrap',
  wrapFill: 'ov-field__wrap--fill',
  control: 'ov-field__control',
  md: 'ov-field__control--md',
  sm: 'ov-field__control--sm',
  invalid: 'ov-field__control--invalid',
  disabled: 'ov-field__control--disabled',
  textarea: 'ov-field__control--textarea',
  clearable: 'ov-field__control--clearable',
  clear: 'ov-field__clear',
  select: 'ov-field__control--select',
  chevron: 'ov-field__chevron',
  search: 'ov-field__control--search',
  searchQuiet: 'ov-field__control--search-quiet',
  searchIcon: 'ov-field__search-icon',
  listbox: 'ov-field__listbox',
  option: 'ov-field__option',
  optionActive: 'ov-field__option--active',
  optionIcon: 'ov-field__option-icon',
  optionCopy: 'ov-field__option-copy',
  optionDescription: 'ov-field__option-description',
  optionEnd: 'ov-field__option-end',
} as const;

export type FieldStyle = keyof typeof FIELD_STYLES;
export type FieldSize = 'md' | 'sm';

/** The classes of the styles that apply, in the order given. */
export function fieldStyles(...styles: readonly (FieldStyle | false | undefined)[]): string {
  return styles.flatMap((style) => (style ? [FIELD_STYLES[style]] : [])).join(' ');
}
