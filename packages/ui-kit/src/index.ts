// The screen kit: the product's own components, drawn by the one stylesheet.
export { Icon } from './icon/icon';
export type { IconGlyph, IconGlyphProps, IconProps, IconSize, IconTone } from './icon/icon';
export { CALL_GLYPH } from './icon/glyphs';

export { Button } from './button/button';
export type { ButtonProps, ButtonSize, ButtonVariant } from './button/button';
export { IconButton } from './button/icon-button';
export type { IconButtonProps } from './button/icon-button';

export { Text } from './text/text';
export type { TextElement, TextProps } from './text/text';
export { Heading } from './text/heading';
export type { HeadingProps } from './text/heading';
export { Label } from './text/label';
export type { LabelProps } from './text/label';
export { Kbd } from './text/kbd';
export type { KbdProps } from './text/kbd';
export { HEADING_VARIANT, TEXT_ROLES } from './text/text-roles';
export type { HeadingLevel, TextTone, TextVariant, TextWeight } from './text/text-roles';

export { Box } from './layout/box';
export type { BoxProps, LayoutElement } from './layout/box';
export { HStack, VStack } from './layout/stack';
export type { DirectedStackProps, StackAlign, StackJustify } from './layout/stack';
export { Cell, Grid } from './layout/grid';
export type { CellProps, GridProps } from './layout/grid';
export { SPACE_STEPS } from './layout/spacing';
export type { SpaceStep } from './layout/spacing';

export { BrandSymbol } from './brand-symbol/brand-symbol';
export type { BrandSymbolProps } from './brand-symbol/brand-symbol';
export type { BrandSymbolVariant } from './brand-symbol/brand-images';

export { Spinner } from './feedback/spinner';
export type { SpinnerSize } from './feedback/spinner';
export { WaitLine } from './feedback/wait-line';
export { PlaceholderBar } from './feedback/placeholder-bar';
export type { PlaceholderBarProps } from './feedback/placeholder-bar';
export { SKELETON_DENSITY, SkeletonRows, SkeletonText } from './feedback/skeleton';
export type { SkeletonDensity, SkeletonRowsProps, SkeletonTextProps } from './feedback/skeleton';
export { BANNER_ICON, Banner } from './feedback/banner';
export type { BannerProps, BannerTone } from './feedback/banner';
export { EmptyState } from './feedback/empty-state';
export type { EmptyStateProps } from './feedback/empty-state';
export { LoadFailure } from './feedback/load-failure';
export type { LoadFailureProps } from './feedback/load-failure';
export { OfflineBar } from './feedback/offline-bar';
export type { OfflineBarProps } from './feedback/offline-bar';
export { dwellMs, toast, useToast } from './feedback/toast';
export { ToastStore } from './feedback/toast-store';
export type { ToastAction, ToastEntry, ToastInput, ToastTone } from './feedback/toast-store';
export { ToastRegion } from './feedback/toast-region';

export { RowTitle } from './data/row-title';
export type { RowTitleProps } from './data/row-title';
export { Badge } from './data/badge';
export type { BadgeProps } from './data/badge';
export { BADGE_DOT, BADGE_FILL } from './data/badge-tones';
export type { BadgeTone } from './data/badge-tones';
export { Tag } from './data/tag';
export { Count } from './data/count';
export { LetterTile } from './data/letter-tile';
export type { LetterTileProps } from './data/letter-tile';
export { FieldToken } from './data/field-token';
export { NumberedRows } from './data/numbered-rows';
export type { NumberedRowsItem, NumberedRowsProps } from './data/numbered-rows';
export { StatusLine } from './data/status-line';
export type { StatusLineTone } from './data/status-line';
export { NumberedStatusList } from './data/numbered-status-list';
export type { NumberedStatusItem, NumberedStatusListProps, StatusItemState } from './data/numbered-status-list';
export { Score } from './data/score';
export { KeyValue } from './data/key-value';
export type { KeyValueRowProps } from './data/key-value';

export { PROCESS_LABEL, PROCESS_STATUS, ProcessStatus, processStatusLabel } from './patterns/process-status';
export type { ProcessState } from './patterns/process-status';
export { BAND_TONE, ReadinessBadge, ReadinessScore, readinessLabel } from './patterns/readiness';
export type { ReadinessBand, ReadinessScoreProps } from './patterns/readiness';
export { Surface } from './patterns/surface';
export type { SurfaceProps } from './patterns/surface';

export { OptionRow } from './option/option-row';
export type { OptionRowProps } from './option/option-row';

export { DENSITY, Table } from './data/table';
export type { TableDensity, TableProps, TableRowProps } from './data/table';
export type { ColumnPriority, TableColumn, TableGroupDescriptor } from './data/table-layout';

export { Pagination } from './pagination/pagination';
export type { PaginationProps } from './pagination/pagination';

export { TopBar } from './shell/top-bar';
export type { TopBarProps } from './shell/top-bar';
export { PageShell } from './shell/page-shell';
export type { PageShellProps } from './shell/page-shell';
export type { PageTitleSize } from './shell/page-title';
export { SearchTrigger } from './shell/search-trigger';
export type { SearchTriggerProps } from './shell/search-trigger';
export { Breadcrumb } from './shell/breadcrumb';
export type { BreadcrumbItem, BreadcrumbProps } from './shell/breadcrumb';
export { LaunchRail } from './shell/launch-rail';
export type { LaunchRailProps } from './shell/launch-rail';
export { SideNav, SideNavAction } from './shell/side-nav';
export type { SideNavActionProps, SideNavItem, SideNavProps } from './shell/side-nav';
export type { LinkInputs, RenderLink } from './shell/links';
export { Section } from './shell/section';
export type { SectionProps } from './shell/section';
export { SettingRow } from './shell/setting-row';
export type { SettingRowProps } from './shell/setting-row';

export { TaskScreen } from './task/task-screen';
export type { TaskScreenProps } from './task/task-screen';
export { TaskHead } from './task/task-head';
export type { TaskHeadProps } from './task/task-head';
export { TaskActions, TaskAside } from './task/task-actions';
export { TaskFooter } from './task/task-footer';
export type { TaskFooterProps } from './task/task-footer';
export { TaskStage } from './task/task-stage';
export type { TaskStageProps } from './task/task-stage';
export { EntryScreen } from './task/entry-screen';
export type { EntryScreenProps } from './task/entry-screen';
export { ReadinessScreen } from './task/readiness-screen';
export type { ReadinessScreenProps } from './task/readiness-screen';
export { ReadinessRows } from './task/readiness-rows';
export type { ReadinessRowsProps, ReadinessStep } from './task/readiness-rows';
export { PromptFigure } from './task/prompt-figure';
export type { PromptAnswer, PromptFigureProps } from './task/prompt-figure';
export { SettingsFigure } from './task/settings-figure';
export type { SettingsFigureProps, SettingsFigureRow } from './task/settings-figure';
export { Dialog } from './workspace/dialog';
export type { DialogFrame, DialogProps } from './workspace/dialog';
export { Drawer } from './workspace/drawer';
export type { DrawerProps } from './workspace/drawer';
export { Markdown } from './workspace/markdown';
export type { MarkdownDensity, MarkdownProps } from './workspace/markdown';
export { Popover } from './workspace/popover';
export type { PopoverProps } from './workspace/popover';
export { POPOVER_GUTTER, placePopover } from './workspace/popover-placement';
export type { PlacementInput, PopoverPlacement } from './workspace/popover-placement';
export { DropdownMenu } from './workspace/dropdown-menu';
export type { DropdownMenuProps, MenuDivider, MenuEntry, MenuItem, MenuSection } from './workspace/dropdown-menu';
export { Divider } from './workspace/divider';
export { CommandPalette } from './workspace/command-palette';
export type { CommandPaletteProps } from './workspace/command-palette';
export { createStaticSearchSource } from './workspace/search-source';
export type { PaletteItem, SearchSource } from './workspace/search-source';

export { TextInput } from './field/text-input';
export type { TextInputProps } from './field/text-input';
export { TextArea } from './field/text-area';
export type { TextAreaProps } from './field/text-area';
export { Select } from './field/select';
export type { SelectProps } from './field/select';
export { SearchField } from './field/search-field';
export type { SearchFieldProps } from './field/search-field';
export { Combobox } from './field/combobox';
export type { ComboboxOption, ComboboxProps } from './field/combobox';

export { Switch } from './choice/switch';
export type { SwitchProps } from './choice/switch';
export { Checkbox } from './choice/checkbox';
export type { CheckboxProps } from './choice/checkbox';
export { Segmented } from './choice/segmented';
export type { SegmentedItem, SegmentedProps } from './choice/segmented';
export { moveChoice } from './choice/move-choice';

export { Tab, TabList } from './tabs/tab-list';
export type { TabListProps, TabProps } from './tabs/tab-list';
export { TabLinks } from './tabs/tab-links';
export type { TabLinkInputs, TabLinkItem, TabLinksProps } from './tabs/tab-links';

export {
  AnswerCard,
  AskedQuote,
  ASK_LABEL,
  BULLET,
  CockpitBody,
  CockpitEnded,
  CockpitFrame,
  CockpitHeader,
  CockpitPlan,
  CockpitStatus,
  EarlierBar,
  HeldBackCue,
  HistoryList,
  isQuestion,
  LabelRow,
  ListeningForMore,
  PlanButton,
  plain,
  SAY_LABEL,
  SENTENCE_END,
  ShareState,
  ShortcutSheet,
  Sparkle,
  SPARKLE_LARGE,
  SPARKLE_SMALL,
  splitAnswer,
  ViewingEarlier,
  withClass,
} from './cockpit';
export type {
  AnswerCardProps,
  AnswerCardState,
  AnswerParts,
  AskedQuoteProps,
  CockpitBodyProps,
  CockpitEndedProps,
  CockpitFrameProps,
  CockpitHeaderProps,
  CockpitPlanProps,
  CockpitStatusProps,
  CockpitStatusTone,
  EarlierBarProps,
  HeldBackCueProps,
  HistoryItem,
  HistoryListProps,
  LabelRowProps,
  ListeningForMoreProps,
  PlanButtonProps,
  ShareStateProps,
  SheetRow,
  ShortcutSheetProps,
  SparkleProps,
  StyleProps,
  ViewingEarlierProps,
} from './cockpit';
