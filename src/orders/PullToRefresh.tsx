import type { ReactElement, ReactNode } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';
import { ACCENT_COLOR } from '../ui/theme/themes';

export interface ListRefreshProps {
  refreshControl?: ReactElement<RefreshControlProps>;
  onScrollOffset?: (y: number) => void;
}

export interface PullToRefreshProps {
  enabled: boolean;
  refreshing: boolean;
  onRefresh: () => void;
  /** Draws the list with the props that make it refresh on a pull. */
  children: (listProps: ListRefreshProps) => ReactNode;
}

/** On a phone the list's own refresh control answers the pull. */
export function PullToRefresh({ enabled, refreshing, onRefresh, children }: PullToRefreshProps) {
  return children({
    refreshControl: (
      <RefreshControl enabled={enabled} refreshing={refreshing} onRefresh={onRefresh} colors={[ACCENT_COLOR]} tintColor={ACCENT_COLOR} />
    ),
  });
}
