import { useMemo, type ReactElement, type ReactNode } from 'react';
import { RefreshControl, type NativeScrollEvent, type NativeSyntheticEvent, type RefreshControlProps } from 'react-native';

import { ACCENT_COLOR } from '../ui/theme/themes';

export interface ListRefreshProps {
  refreshControl?: ReactElement<RefreshControlProps>;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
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
  const listProps = useMemo(
    () => ({
      refreshControl: (
        <RefreshControl enabled={enabled} refreshing={refreshing} onRefresh={onRefresh} colors={COLOURS} tintColor={ACCENT_COLOR} />
      ),
    }),
    [enabled, refreshing, onRefresh],
  );
  return children(listProps);
}

const COLOURS = [ACCENT_COLOR];
