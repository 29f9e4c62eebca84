import { lazy, Suspense, useMemo, useRef, useState } from 'react';
import { View, type GestureResponderEvent, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

import { useLatest } from '../ui/renderHooks';
import { SignatureDrawType, type HandSignatureControl } from './HandSignatureControl';
import { loadSignaturePaint } from './loadSkia';
import type { Point, Size } from './OffsetEx';
import { SinglePointerRecognizer } from './SinglePointerRecognizer';

const HandSignaturePaint = lazy(loadSignaturePaint);

export interface HandSignatureProps {
  control: HandSignatureControl;
  color: string;
  width?: number;
  maxWidth?: number;
  type?: SignatureDrawType;
  /** Runs when a stroke starts. */
  onPointerDown?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

/**
 * The signature pad: takes one pointer at a time, of any kind, and draws what it
 * writes. Content is clipped to the pad.
 */
export function HandSignature({
  control,
  color,
  width = 1,
  maxWidth = 10,
  type = SignatureDrawType.shape,
  onPointerDown,
  style,
  testID,
  accessibilityLabel = 'Signature pad',
}: HandSignatureProps) {
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  const origin = useRef<Point>({ x: 0, y: 0 });
  const startCallback = useLatest(onPointerDown);

  const recognizer = useMemo(
    () =>
      new SinglePointerRecognizer({
        onStart: (p) => {
          if (control.activePath) return;
          startCallback.current?.();
          control.startPath(p);
        },
        onMove: (p) => control.alterPath(p),
        onEnd: () => control.closePath(),
      }),
    [control, startCallback],
  );

  // Positions come as page coordinates less the pad's corner, found when the pointer goes down.
  const local = (e: GestureResponderEvent): Point => ({
    x: e.nativeEvent.pageX - origin.current.x,
    y: e.nativeEvent.pageY - origin.current.y,
  });
  const pointerId = (e: GestureResponderEvent) => e.nativeEvent.identifier ?? 0;

  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
      style={[{ overflow: 'hidden' }, style]}
      onLayout={(e: LayoutChangeEvent) => {
        const { width: w, height: h } = e.nativeEvent.layout;
        setSize((s) => (s.width === w && s.height === h ? s : { width: w, height: h }));
      }}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={(e) => {
        const { pageX, pageY, locationX, locationY } = e.nativeEvent;
        origin.current = { x: pageX - locationX, y: pageY - locationY };
        recognizer.down(pointerId(e), local(e));
      }}
      onResponderMove={(e) => {
        // A second finger's moves arrive here too; the recogniser follows the first only.
        for (const touch of e.nativeEvent.changedTouches ?? [e.nativeEvent]) {
          recognizer.move(touch.identifier ?? 0, { x: touch.pageX - origin.current.x, y: touch.pageY - origin.current.y });
        }
      }}
      onResponderRelease={(e) => recognizer.up(pointerId(e))}
      onResponderTerminate={(e) => recognizer.cancel(pointerId(e))}
    >
      <Suspense fallback={null}>
        {size.width > 0 && size.height > 0 ? (
          <HandSignaturePaint control={control} color={color} width={width} maxWidth={maxWidth} type={type} size={size} />
        ) : null}
      </Suspense>
    </View>
  );
}
