import { BrandSymbol } from '../brand-symbol/brand-symbol';
import { WindowChrome } from '../shell/window-chrome';
import { Text } from '../text/text';

/** The bare chrome of a task screen: the strip the user moves the window by, with the brand. */
export function TaskChrome({ productName = 'Orvane' }: { productName?: string }) {
  return (
    <WindowChrome variant="task">
      <span className="ov-task-chrome__brand">
        <BrandSymbol />
        <Text variant="uiStrong">{productName}</Text>
      </span>
    </WindowChrome>
  );
}
