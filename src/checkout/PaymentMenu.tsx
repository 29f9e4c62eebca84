import { useMemo } from 'react';

import { useRestApi } from '../api/restApiContext';
import type { ScreenProps } from '../state/navigation';
import { useRunStore } from '../state/runStore';
import { useAppNavigation } from '../state/useAppNavigation';
import { DialogRouteFrame } from '../ui/DialogRouteFrame';
import { RectangleButton } from '../ui/RectangleButton';
import { useStores } from '../ui/storesContext';
import { StorePaymentMenuActions } from './paymentMenuActions';
import { paymentMenuHandOff, runPaymentAction } from './recordPayment';

/**
 * The ways to settle the order, as buttons. The menu is a route: it stays under the
 * screens its buttons open, and closing the pages after a delivery counts it.
 */
export function PaymentMenu({ route }: ScreenProps<'PaymentMenu'>) {
  const navigation = useAppNavigation();
  const extras = paymentMenuHandOff.get(route.key);
  const api = useRestApi();
  const runStore = useRunStore();
  const stores = useStores();
  const actions = useMemo(() => new StorePaymentMenuActions(api, runStore, stores), [api, runStore, stores]);
  if (!extras) return null;
  const { order, rows } = extras;
  const closeMenu = () => navigation.canGoBack() && navigation.goBack();
  return (
    <DialogRouteFrame testID="paymentMenu">
      {rows.map((row, i) => (
        <RectangleButton
          key={i}
          text={row.label}
          fontSize={20}
          onPressed={() => void runPaymentAction(actions, order, row.action, closeMenu)}
        />
      ))}
    </DialogRouteFrame>
  );
}
