import type { RpcOutputs } from '../../../shared/lib/page-contract';

export type FoundProspect = RpcOutputs['prospects']['list']['prospects'][number];

export type WhoOption =
  | { readonly kind: 'prospect'; readonly id: string; readonly prospect: FoundProspect }
  | { readonly kind: 'create'; readonly id: 'create'; readonly company: string }
  | { readonly kind: 'untitled'; readonly id: 'untitled' };

const UNTITLED: WhoOption = { kind: 'untitled', id: 'untitled' };

/**
 * The who-field's options for the trimmed text and what its search found (empty while the
 * search runs or after it failed): the prospects found, the way to create one by that name
 * unless one already bears it, and always the way to leave the call untitled.
 */
export function whoOptions(text: string, found: readonly FoundProspect[]): WhoOption[] {
  if (text === '') return [UNTITLED];
  const named = found.some((prospect) => prospect.company.toLocaleLowerCase() === text.toLocaleLowerCase());
  return [
    ...found.map((prospect): WhoOption => ({ kind: 'prospect', id: `prospect:${prospect.prospect_id}`, prospect })),
    ...(named ? [] : [{ kind: 'create', id: 'create', company: text } as const]),
    UNTITLED,
  ];
}

export const createLabel = (company: string): string => `Create prospect “${company}”`;
