/*
 * Looks up three stored style keys in option lists that the editor's menus also use, so both
 * screens word a setting alike, and takes the fourth row from styleWords, which is handed the
 * whole style.
 */
import type { PlaybookStyle } from '@orvane/protocol';
import { KeyValue, type KeyValueRowProps } from '@orvane/ui-kit';
import { ANSWER_LENGTHS, METHODOLOGIES, pick, styleWords, SURFACE_MODES } from './playbook-style';

/** A guided playbook's settings as facts, with any rows the caller adds after them. */
export function GuidedSettings({ style, label, extra = [] }: { style: PlaybookStyle; label: string; extra?: readonly KeyValueRowProps[] }) {
  return (
    <KeyValue
      label={label}
      rows={[
        { label: 'Length', value: pick(ANSWER_LENGTHS, style.answer_length) },
        { label: 'Method', value: pick(METHODOLOGIES, style.sales_methodology) },
        { label: 'Assistance', value: pick(SURFACE_MODES, style.surface_mode) },
        { label: 'Style', value: styleWords(style) },
        ...extra,
      ]}
    />
  );
}
