import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { SimulatedTerminal } from './simulatedTerminal';
import { askOnScreen } from './simulatedTerminalChoice';
import { SimulatedTerminalHost } from './SimulatedTerminalScreen';

describe("the simulated terminal's screen", () => {
  it('shows the charge while it waits and answers with the button pressed', async () => {
    render(<SimulatedTerminalHost />);
    expect(screen.queryByLabelText('Card terminal')).toBeNull();
    const terminal = new SimulatedTerminal();
    terminal.chooser = askOnScreen;
    let answer!: Promise<Record<string, unknown>>;
    act(() => {
      answer = terminal.pay({ amount: '3050', ECRRefNum: '00000004', TicketNum: '1001', isOFFLine: false });
    });
    expect(await screen.findByText('$30.50')).toBeOnTheScreen();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Approve',
      'Decline',
      'Card Expired',
      'COMM ERROR',
      'Customer Cancels',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'COMM ERROR' }));
    await expect(answer).resolves.toMatchObject({ success: false, resultTxt: 'COMM ERROR', resultCode: '100010' });
    expect(screen.queryByLabelText('Card terminal')).toBeNull();
  });

  it('a stored offline sale is kept by the terminal', async () => {
    render(<SimulatedTerminalHost />);
    const terminal = new SimulatedTerminal();
    terminal.chooser = askOnScreen;
    let answer!: Promise<Record<string, unknown>>;
    act(() => {
      answer = terminal.pay({ amount: '900', ECRRefNum: 'TT1001', TicketNum: '1001', isOFFLine: true });
    });
    await screen.findByText(/Store the sale offline/);
    fireEvent.press(screen.getByRole('button', { name: 'Approve' }));
    await expect(answer).resolves.toMatchObject({ success: true, storedOffline: true });
    expect(terminal.storedSales).toEqual([{ amount: '900', ECRRefNum: 'TT1001', TicketNum: '1001' }]);
  });
});
