import { useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { routeExtras } from '../state/navigation';
import { DialogRouteFrame } from '../ui/DialogRouteFrame';
import { RectangleButton } from '../ui/RectangleButton';
import { choicesFor, runAddPaymentChoice } from './multiplePaymentsActions';
import type { AddPaymentChoice } from './multiplePaymentsRules';
import type { AddPaymentChoicesArgs } from './paymentRoutes';

/**
 * The ways to pay what is left, as stacked buttons. The dialog is a route: the amount
 * screen opens above it, and closing the pages after a delivery counts it.
 */
export function AddPaymentChoices() {
  const route = useRoute();
  const args = routeExtras<AddPaymentChoicesArgs>((route.params as { routeId?: string } | undefined)?.routeId);
  const [choices, setChoices] = useState<{ label: string; choice: AddPaymentChoice }[]>([]);

  useEffect(() => {
    if (!args) return;
    let live = true;
    void choicesFor(args.order).then((c) => live && setChoices(c));
    return () => {
      live = false;
    };
  }, [args]);

  if (!args) return null;
  return (
    <DialogRouteFrame testID="addPaymentChoices">
      {choices.map(({ label, choice }) => (
        <RectangleButton key={choice} text={label} fontSize={20} onPressed={() => void runAddPaymentChoice(args.order, choice)} />
      ))}
    </DialogRouteFrame>
  );
}
