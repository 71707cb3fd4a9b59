/*
 * Draws the button and panel through which the files list is filtered, sorted and cleared. The
 * filters themselves live with the caller: a control shows the value it is given and reports one
 * changed field, so a choice shows up once new filters come back as props. The panel keeps just
 * its own open state. Strings from the segmented controls go through choiceOf, which falls back to
 * the first choice for an unknown value, while the sort menu reports keys taken straight from
 * FILE_ORDERS.
 */
import { Button, DropdownMenu, HStack, Label, Popover, Segmented, Text, VStack } from '@orvane/ui-kit';
import { ListFilter } from 'lucide-react';
import { useState, type ReactNode } from 'react';
import {
  ACCESS_CHOICES,
  canClear,
  choiceOf,
  FILE_ORDERS,
  filtersButtonLabel,
  FORMAT_CHOICES,
  KIND_CHOICES,
  offersAccess,
  orderLabel,
  STATUS_CHOICES,
  type FileFilters,
} from './file-filters';
import type { Workspace } from './library-words';

export interface FileFiltersPopoverProps {
  readonly filters: FileFilters;
  /**
   * While this is null or undefined, offersAccess is false and the panel shows “Private to you” in
   * place of the access choice.
   */
  readonly workspace: Workspace;
  /**
   * Receives only the field that changed, such as { status: 'ready' }, to be merged into the
   * current filters. Choosing profiles reports { kind: 'profile' } alone, so letting go of a set
   * access filter is left to the code that merges it.
   */
  readonly onChange: (change: Partial<FileFilters>) => void;
  readonly onClear: () => void;
}

function FilterGroup({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <VStack gap={2}>
      <Label>{heading}</Label>
      {children}
    </VStack>
  );
}

/** Kind, access, status, format and order of the files list, behind one button that says what is set. */
export function FileFiltersPopover({ filters, workspace, onChange, onClear }: FileFiltersPopoverProps) {
  // No filter handler below touches this state, so several filters can be set in one opening.
  const [isOpen, setOpen] = useState(false);
  return (
    <Popover
      button={{ variant: 'quiet', size: 'sm', icon: ListFilter, label: filtersButtonLabel(filters) }}
      isOpen={isOpen}
      onOpenChange={setOpen}
      label="File filters"
      width={420}
    >
      <VStack gap={4} paddingBlock={2} paddingInline={2}>
        <FilterGroup heading="Kind">
          <Segmented
            label="File kind"
            layout="fill"
            size="toolbar"
            items={KIND_CHOICES}
            value={filters.kind}
            onChange={(value) => onChange({ kind: choiceOf(KIND_CHOICES, value) })}
          />
        </FilterGroup>
        <FilterGroup heading="Access">
          {offersAccess(filters.kind, workspace) ? (
            <Segmented
              label="File access"
              layout="fill"
              size="toolbar"
              items={ACCESS_CHOICES}
              value={filters.access}
              onChange={(value) => onChange({ access: choiceOf(ACCESS_CHOICES, value) })}
            />
          ) : (
            <Text variant="small" tone="secondary">
              Private to you
            </Text>
          )}
        </FilterGroup>
        <FilterGroup heading="Status">
          <Segmented
            label="File status"
            layout="fill"
            size="toolbar"
            items={STATUS_CHOICES}
            value={filters.status}
            onChange={(value) => onChange({ status: choiceOf(STATUS_CHOICES, value) })}
          />
        </FilterGroup>
        <FilterGroup heading="Format">
          <Segmented
            label="File format"
            layout="fill"
            size="toolbar"
            items={FORMAT_CHOICES}
            value={filters.format}
            onChange={(value) => onChange({ format: choiceOf(FORMAT_CHOICES, value) })}
          />
        </FilterGroup>
        <HStack justify="between">
          <DropdownMenu
            button={{ variant: 'quiet', size: 'sm', label: `Sort · ${orderLabel(filters.order)}` }}
            align="start"
            items={FILE_ORDERS.map((order) => ({
              id: order.key,
              label: order.label,
              isCurrent: order.key === filters.order,
              // The key is already a FileOrder, so it needs no choiceOf.
              onClick: () => onChange({ order: order.key }),
            }))}
          />
          <Button
            variant="ghost"
            size="sm"
            label="Clear filters"
            aria-label="Clear file filters"
            isDisabled={!canClear(filters)}
            onClick={onClear}
          />
        </HStack>
      </VStack>
    </Popover>
  );
}
