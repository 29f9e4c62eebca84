import { useEffect, useState } from 'react';

import { useRestApi } from '../api/restApiContext';
import type { ScreenProps } from '../state/navigation';
import { useRunStore } from '../state/runStore';
import { DialogRouteFrame } from '../ui/DialogRouteFrame';
import { RectangleButton } from '../ui/RectangleButton';
import { useStores } from '../ui/storesContext';
import { choicesFor, runAddPaymentChoice } from './multiplePaymentsActions';
import type { AddPaymentChoice } from './multiplePaymentsRules';
import { addPaymentChoicesHandOff } from './paymentRoutes';

/**
 * The ways to pay what is left, as stacked buttons. The dialog is a route: the amount
 * screen opens above it, and closing the pages after a delivery counts it.
 */
export function AddPaymentChoices({ route }: ScreenProps<'AddPaymentChoices'>) {
  const args = addPaymentChoicesHandOff.get(route.key);
  const api = useRestApi();
  const runStore = useRunStore();
  const stores = useStores();
  const [choices, setChoices] = useState<{ label: string; choice: AddPaymentChoice }[]>([]);

  useEffect(() => {
    if (!args) return;
    let live = true;
    void choicesFor(args.order, api).then((c) => live && setChoices(c));
    return () => {
      live = false;
    };
  }, [api, args]);

  if (!args) return null;
  return (
    <DialogRouteFrame testID="addPaymentChoices">
      {choices.map(({ label, choice }) => (
        <RectangleButton
          key={choice}
          text={label}
          fontSize={20}
          onPressed={() => void runAddPaymentChoice(api, args.order, choice, runStore, stores)}
        />
      ))}
    </DialogRouteFrame>
  );
}
