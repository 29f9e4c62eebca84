// The tip screen's flows: the tip as chosen, its checks, "Tip Already Applied" when the
// screen opens, and the way on to the signature screen with the tip.

import type { Configuration } from '../model/configuration';
import { navigatorKey } from '../state/navigation';
import { ValueNotifier } from '../state/valueNotifier';
import type { Log } from '../storage/log';
import { showPopupDialog } from '../ui/popupDialog';
import { pushSignatureScreen, type TipScreenArgs } from './deliveryRoutes';
import {
  baseTip,
  checkTip,
  presetTip,
  tipAlreadyApplied,
  tipAlreadyAppliedText,
  tipOptions,
  tipPayment,
  typedTip,
  type TipContext,
  type TipOptions,
} from './tipRules';

/** The tip arguments read once; null when the route lost them or the payment is damaged. */
export function readTipContext(args: TipScreenArgs | undefined, log: Log): TipContext | null {
  if (!args) return null;
  try {
    return {
      order: args.order,
      payment: args.payment ? tipPayment(args.payment) : null,
      isCreditCardPayment: args.isCreditCardPayment ?? false,
      isPartialPayment: args.isPartialPayment ?? null,
    };
  } catch (e) {
    void log.write(`Tip screen cannot read the payment: ${String(e)}`);
    return null;
  }
}

/** Whether the route with this key is on top of the root stack. */
function isOnTop(key: string): boolean {
  const routes = navigatorKey.isReady() ? (navigatorKey.getRootState()?.routes ?? []) : [];
  return routes[routes.length - 1]?.key === key;
}

/** The screen's own way back: the navigator it was pushed on. */
export interface TipNavigation {
  canGoBack(): boolean;
  goBack(): void;
}

export class TipController {
  readonly setup: TipOptions;
  /** The tip in cents as the screen shows it. */
  readonly tip: ValueNotifier<number>;
  private readonly hasPayment: boolean;

  constructor(
    readonly context: TipContext,
    private readonly args: TipScreenArgs,
    private readonly configuration: Configuration,
    private readonly routeKey: string | undefined,
    private readonly navigation: TipNavigation,
    private readonly pageCanAskForTip: boolean,
    private readonly log: Log,
  ) {
    this.setup = tipOptions(context.order, configuration);
    this.hasPayment = context.payment !== null;
    this.tip = new ValueNotifier(baseTip(context.order, this.hasPayment));
  }

  /** Hands the tip on to the signature screen; `closeAfter` closes this screen once signing is done. */
  async forward(tipSkipped: boolean, closeAfter = false): Promise<void> {
    const { context, args } = this;
    await pushSignatureScreen({
      order: context.order,
      tip: this.tip.value,
      tipSkipped,
      payment: args.payment ?? null,
      isCreditCardPayment: context.isCreditCardPayment,
      chargeAmountPaid: args.chargeAmountPaid ?? false,
      isPartialPayment: args.isPartialPayment ?? null,
    });
    // Opened only to pass the tip on: back from signing closes this screen too.
    if (closeAfter && this.routeKey && isOnTop(this.routeKey) && this.navigation.canGoBack()) this.navigation.goBack();
  }

  /** After the first frame: an order that already carries its tip asks, or goes straight on. */
  readonly onOpen = (): void => {
    const order = this.context.order;
    const action = tipAlreadyApplied(order, this.pageCanAskForTip);
    if (action === 'ask') {
      void showPopupDialog({
        title: 'Tip Already Applied',
        height: 260,
        description: tipAlreadyAppliedText(order),
        buttons: ['Yes', 'No'],
        cancelCallback: () => {
          void this.log.write('skipping tip manually');
          void this.forward(true);
        },
      });
    } else if (action === 'forward') {
      void this.log.write(`canAskForTip : ${order.canAskForTip} AskForTip: ${this.pageCanAskForTip}`);
      void this.forward(true, true);
    }
  };

  private continueWithChecks(): void {
    const check = checkTip(this.tip.value, this.context, this.configuration);
    if (check.kind === 'forward') void this.forward(false);
    else if (check.kind === 'alreadyPaid')
      void showPopupDialog({ title: check.title, height: check.height, description: check.text, buttons: ['OK'] });
    else
      void showPopupDialog({
        title: check.title,
        height: check.height,
        description: check.text,
        buttons: ['Yes', 'No'],
        callback: () => void this.forward(false),
      });
  }

  readonly pressPreset = (option: string, i: number): void => {
    this.tip.value = presetTip(option, this.context, this.setup.percentage);
    void this.log.write(`tip option ${i} pressed`);
    this.continueWithChecks();
  };

  readonly pressCash = (): void => {
    void this.log.write('cash tip pressed');
    // The tip is taken in cash: the order keeps its own tip, and a payment's own tip is none.
    this.tip.value = baseTip(this.context.order, this.hasPayment);
    void this.forward(false);
  };

  readonly changeTyped = (text: string): void => {
    void this.log.write(`manual tip value on changed : ${text}`);
    this.tip.value = typedTip(text, this.context.order, this.hasPayment);
  };

  readonly pressManual = (): void => {
    void this.log.write('manual tip pressed');
    this.continueWithChecks();
  };

  readonly remove = (): void => {
    this.tip.value = baseTip(this.context.order, this.hasPayment);
  };
}
