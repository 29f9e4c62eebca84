import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Order } from '../model/order';
import { BottomSheetHost, showModalBottomSheet } from './bottomSheet';
import { CustomDropDownList } from './CustomDropDownList';
import { cancelDebounce, debounce } from './debounce';
import { Font } from './Font';
import { dismissLoading, LoadingOverlayHost, showLoading } from './loadingOverlay';
import { ModalFit } from './ModalFit';
import { RectangleButton } from './RectangleButton';
import { showSuccessToast, ToastHost } from './toast';

describe('RectangleButton', () => {
  it('without a handler is drawn disabled and ignores presses', () => {
    render(<RectangleButton text="Accept" testID="b" />);
    const button = screen.getByTestId('b');
    expect(button).toBeDisabled();
    expect(button).not.toHaveStyle({ backgroundColor: '#be4223' });
  });

  it('with a handler is enabled in the accent colour unless another is given', () => {
    const onPressed = jest.fn();
    const view = render(<RectangleButton text="Accept" testID="b" onPressed={onPressed} />);
    expect(screen.getByTestId('b')).toBeEnabled();
    expect(screen.getByTestId('b')).toHaveStyle({ backgroundColor: '#be4223', height: 44, borderRadius: 25 });
    fireEvent.press(screen.getByTestId('b'));
    expect(onPressed).toHaveBeenCalledTimes(1);
    view.rerender(<RectangleButton text="Accept" testID="b" onPressed={onPressed} backgroundColor="#123456" />);
    expect(screen.getByTestId('b')).toHaveStyle({ backgroundColor: '#123456' });
  });

  it('shows the icon character before the label, and no icon without a name', () => {
    const view = render(<RectangleButton text="Pay" iconName="creditCard" testID="b" onPressed={() => {}} />);
    const texts = screen.getAllByText(/.+/, { includeHiddenElements: true }).map((t) => t.props.children);
    expect(texts).toEqual([Font.creditCard, 'Pay']);
    expect(screen.getByTestId('b.icon', { includeHiddenElements: true })).toHaveStyle({ fontFamily: 'Trovel', fontSize: 26 });
    view.rerender(<RectangleButton text="Pay" testID="b" onPressed={() => {}} />);
    expect(screen.getAllByText(/.+/, { includeHiddenElements: true }).map((t) => t.props.children)).toEqual(['Pay']);
  });
});

describe('debounce', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs the last call of a burst once, 500 ms after it; tags do not interfere', () => {
    const calls: string[] = [];
    debounce('deliver-click', () => calls.push('deliver 1'));
    act(() => jest.advanceTimersByTime(300));
    debounce('deliver-click', () => calls.push('deliver 2'));
    debounce('run-click', () => calls.push('run'));
    act(() => jest.advanceTimersByTime(499));
    expect(calls).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    expect(calls).toEqual(['deliver 2', 'run']);
  });

  it('a cancelled call never runs', () => {
    const fn = jest.fn();
    debounce('receipt-click', fn);
    cancelDebounce('receipt-click');
    act(() => jest.advanceTimersByTime(1000));
    expect(fn).not.toHaveBeenCalled();
  });
});

describe('loading overlay and toast', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('the overlay shows its status until dismissed, then fades out in 300 ms', () => {
    render(<LoadingOverlayHost />);
    act(() => showLoading('Authenticating Driver...'));
    expect(screen.getByText('Authenticating Driver...')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.getByTestId('loadingOverlay')).toBeOnTheScreen();
    act(() => dismissLoading());
    act(() => jest.advanceTimersByTime(350));
    expect(screen.queryByTestId('loadingOverlay')).toBeNull();
  });

  it('a toast replaces the overlay and goes after 800 ms', () => {
    render(
      <>
        <LoadingOverlayHost />
        <ToastHost />
      </>,
    );
    act(() => showLoading('Assigning Order...'));
    act(() => showSuccessToast('Order #12 assigned'));
    act(() => jest.advanceTimersByTime(350));
    expect(screen.queryByTestId('loadingOverlay')).toBeNull();
    expect(screen.getByText('Order #12 assigned')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(800));
    act(() => jest.advanceTimersByTime(350));
    expect(screen.queryByText('Order #12 assigned')).toBeNull();
  });
});

describe('CustomDropDownList', () => {
  it('shows the selected value and reports the chosen entry', () => {
    const onChanged = jest.fn();
    render(
      <CustomDropDownList
        backgroundColor="#ffffff"
        selectedValue="System Default"
        items={['System Default', 'Light', 'Dark'].map((value) => ({ value }))}
        onChanged={onChanged}
      />,
    );
    expect(screen.getByText('System Default')).toBeOnTheScreen();
    expect(screen.queryByText('Dark')).toBeNull();
    fireEvent.press(screen.getByTestId('dropDown'));
    fireEvent.press(screen.getByTestId('dropDown.item.Dark'));
    expect(onChanged).toHaveBeenCalledWith('Dark');
    expect(screen.queryByTestId('dropDown.item.Dark')).toBeNull();
  });
});

describe('ModalFit', () => {
  const order = { id: 7, orderNum: 12 } as unknown as Order;

  it.each([
    [true, 'Assign', 'modalFit.assign'],
    [false, 'Unassign', 'modalFit.unassign'],
  ])('assign %p offers only "%s", calls back with the flag and closes the sheet', async (assign, label, id) => {
    render(<BottomSheetHost />);
    const callback = jest.fn();
    let closed!: Promise<void>;
    act(() => {
      closed = showModalBottomSheet((close) => <ModalFit assign={assign} order={order} callback={callback} close={close} />);
    });
    expect(screen.getByText(label)).toBeOnTheScreen();
    expect(screen.queryByText(assign ? 'Unassign' : 'Assign')).toBeNull();
    fireEvent.press(screen.getByTestId(id));
    await closed;
    expect(callback).toHaveBeenCalledWith(order, assign);
    expect(screen.queryByTestId('bottomSheet')).toBeNull();
  });
});
