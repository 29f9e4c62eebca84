import { useNavigation, useRoute } from '@react-navigation/native';
import { routeExtras } from '../../state/navigation';
import { DialogRouteFrame } from '../../ui/DialogRouteFrame';
import { RectangleButton } from '../../ui/RectangleButton';
import { type PaymentMenuExtras, runPaymentAction } from './orderPageActions';

/**
 * The ways to settle the order, as buttons. The menu is a route: it stays under the
 * screens its buttons open, and closing the pages after a delivery counts it.
 */
export function PaymentMenu() {
  const route = useRoute();
  const navigation = useNavigation();
  const extras = routeExtras<PaymentMenuExtras>((route.params as { routeId?: string } | undefined)?.routeId);
  if (!extras) return null;
  const { order, rows } = extras;
  const closeMenu = () => navigation.canGoBack() && navigation.goBack();
  return (
    <DialogRouteFrame testID="paymentMenu">
      {rows.map((row, i) => (
        <RectangleButton key={i} text={row.label} fontSize={20} onPressed={() => void runPaymentAction(order, row.action, closeMenu)} />
      ))}
    </DialogRouteFrame>
  );
}
