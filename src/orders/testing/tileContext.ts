import { AppTheme } from '../../ui/theme/themes';
import type { TileContext } from '../orderTileModel';

/** The clock the row tests read: 18:30 on 10 March 2026, local time. */
export const TILE_NOW = new Date(2026, 2, 10, 18, 30, 0).getTime();

/** The context of an active row of a running run, light theme, with `over` on top. */
export const tileContext = (over: Partial<TileContext> = {}): TileContext => ({
  status: 'Assigned',
  current: true,
  sorting: false,
  running: true,
  canAssignOrders: true,
  isPax: false,
  theme: AppTheme.lightTheme,
  now: TILE_NOW,
  ...over,
});
