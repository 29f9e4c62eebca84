import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '../ui/Font';
import { LabelledButton } from '../ui/LabelledButton';
import type { OrderTileModel } from './orderTileModel';

export const PENDING_SUBMISSION = 'DELIVERED / PENDING SUBMISSION';
export const FIND_DATA_CONNECTION = 'FIND DATA CONNECTION AND RE-SUBMIT';
export const MISSING_SIGNATURE = 'Missing signature';

/** What a row can do; every function keeps its identity across reloads and takes the order's id. */
export interface TileActions {
  press(id: string): void;
  assign(id: string): void;
  navigate(id: string): void;
  sms(id: string): void;
  open(id: string): void;
  /** Sort mode: moves the row one place up (-1) or down (1). */
  move(id: string, by: -1 | 1): void;
}

export interface OrderTileProps {
  model: OrderTileModel;
  actions: TileActions;
  /** Starts dragging the row (sort mode). */
  drag?: () => void;
}

function RoundButton({ icon, label, colour, onPress }: { icon: IconName; label: string; colour: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={[styles.round, { borderColor: colour }]}>
      <Icon name={icon} size={24} color={colour} />
    </Pressable>
  );
}

/** Moves the row one place in sort mode: for the keyboard, and for a pointer that cannot drag. */
function MoveButton({ model, actions, by }: { model: OrderTileModel; actions: TileActions; by: -1 | 1 }) {
  const enabled = by < 0 ? model.canMoveUp : model.canMoveDown;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Move order #${model.orderNum} ${by < 0 ? 'up' : 'down'}`}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={() => actions.move(model.id, by)}
      style={[styles.move, enabled ? null : styles.moveDisabled]}
    >
      <Icon name={by < 0 ? 'arrowUp' : 'arrowDown'} size={18} color={model.onPrimaryColour} />
    </Pressable>
  );
}

function RightSide({ model, actions }: { model: OrderTileModel; actions: TileActions }) {
  switch (model.right) {
    case 'inProgress':
      return <Icon name="inprogress" size={40} color={model.iconColour} />;
    case 'sortHandle':
      return (
        <View style={styles.moves}>
          <MoveButton model={model} actions={actions} by={-1} />
          <Icon name="sort" size={30} color={model.onPrimaryColour} />
          <MoveButton model={model} actions={actions} by={1} />
        </View>
      );
    case 'deferredBadge':
      return (
        <View style={[styles.priority, { borderColor: model.titleColour }]} accessibilityLabel="Pending submission">
          <Text style={[styles.priorityMark, { color: model.titleColour }]}>!</Text>
        </View>
      );
    case 'assignBox': {
      if (!model.assignButton) return <View style={styles.box} />;
      const what = model.assignSign === '+' ? 'Assign' : model.assignSign === '−' ? 'Unassign' : 'Delivered';
      return (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${what} order #${model.orderNum}`}
          onPress={() => actions.assign(model.id)}
          style={[styles.box, styles.outlined, { borderColor: model.primaryColour }]}
        >
          {model.assignSign ? <Text style={[styles.sign, { color: model.primaryColour }]}>{model.assignSign}</Text> : null}
          {model.checkMark ? <Text style={[styles.check, { color: model.iconColour }]}>✓</Text> : null}
        </Pressable>
      );
    }
    default:
      return null;
  }
}

/**
 * One order row: number, address and state, and the buttons of the order the driver is
 * on. The row's own button and the buttons in it are siblings, so each stays reachable.
 */
/**
 * The row's name for assistive technology: "Order #1001, 12 OAK AVENUE" (the promise time
 * between them during a run), then the rest of what the row shows, in its order, so the
 * name holds every word the row shows.
 */
export function rowLabel(model: OrderTileModel): string {
  const promise = model.promiseText ? `${model.promiseText}${model.lateText ?? ''}. ` : '';
  const parts = [
    `Order #${model.orderNum}, ${promise}${model.addressLine}`,
    model.cityLine,
    model.stateZipLine,
    model.additionalInfo,
    model.missingSignature ? MISSING_SIGNATURE : null,
    model.elapsedText,
    model.instructions,
    model.deliveryInstructions,
    model.pendingSubmission ? `${PENDING_SUBMISSION}. ${FIND_DATA_CONNECTION}` : null,
    model.couponsText?.trim() || null,
  ];
  return parts.filter((p): p is string => typeof p === 'string' && p.trim() !== '').join('. ');
}

const SORT_ACTIONS = [
  { name: 'moveUp', label: 'Move up' },
  { name: 'moveDown', label: 'Move down' },
];

export function OrderTileCard({ model, actions, drag }: OrderTileProps) {
  return (
    <View style={[styles.card, { backgroundColor: model.rowColour }]}>
      <LabelledButton
        label={rowLabel(model)}
        onPress={() => actions.press(model.id)}
        onLongPress={model.sorting ? drag : undefined}
        delayLongPress={model.sorting ? 150 : undefined}
        accessibilityActions={
          model.sorting ? SORT_ACTIONS.filter((a) => (a.name === 'moveUp' ? model.canMoveUp : model.canMoveDown)) : undefined
        }
        onAccessibilityAction={(e) => {
          if (e.nativeEvent.actionName === 'moveUp') actions.move(model.id, -1);
          else if (e.nativeEvent.actionName === 'moveDown') actions.move(model.id, 1);
        }}
        style={styles.body}
      >
        <View style={styles.header}>
          <View style={[styles.badge, { backgroundColor: model.badgeColour }]}>
            <Text style={[styles.badgeText, { color: model.badgeTextColour }]} numberOfLines={2}>
              #{model.orderNum}
            </Text>
          </View>
          {model.promiseText ? (
            <Text style={[styles.promise, { color: model.titleColour }]}>
              {model.promiseText}
              {model.lateText ? <Text style={{ color: model.lateColour }}>{model.lateText}</Text> : null}
            </Text>
          ) : null}
        </View>
        <View style={[styles.address, model.active ? styles.centred : null]}>
          <Text style={[styles.addressText, { color: model.titleColour }]}>{model.addressLine}</Text>
          <Text style={[styles.addressText, { color: model.titleColour }]} numberOfLines={1}>
            {model.cityLine}
          </Text>
          <Text style={[styles.addressText, { color: model.titleColour }]} numberOfLines={1}>
            {model.stateZipLine}
          </Text>
          {model.additionalInfo ? <Text style={[styles.addressText, { color: model.titleColour }]}>{model.additionalInfo}</Text> : null}
          {model.missingSignature ? <Text style={styles.missing}>{MISSING_SIGNATURE}</Text> : null}
        </View>
        {model.elapsedText ? (
          <View style={[styles.pill, { backgroundColor: model.pillColour }]}>
            <Text style={styles.pillText}>{model.elapsedText}</Text>
          </View>
        ) : null}
        {model.instructions ? (
          <Text style={[styles.note, { color: model.titleColour }]} numberOfLines={1} ellipsizeMode="tail">
            {model.instructions}
          </Text>
        ) : null}
        {model.deliveryInstructions ? (
          <Text style={[styles.note, { color: model.titleColour }]} numberOfLines={1} ellipsizeMode="tail">
            {model.deliveryInstructions}
          </Text>
        ) : null}
        {model.pendingSubmission ? (
          <View style={styles.pending}>
            <Text style={[styles.pendingTitle, { color: model.titleColour }]}>{PENDING_SUBMISSION}</Text>
            <Text style={[styles.pendingText, { color: model.titleColour }]}>{FIND_DATA_CONNECTION}</Text>
          </View>
        ) : null}
        {model.couponsText ? <Text style={[styles.coupons, { color: model.primaryColour }]}>{model.couponsText}</Text> : null}
      </LabelledButton>
      <View style={[styles.right, model.active ? styles.rightCentred : null]} pointerEvents="box-none">
        <RightSide model={model} actions={actions} />
      </View>
      {model.showOpen ? (
        <View style={styles.buttons}>
          {model.showNavigate ? (
            <RoundButton icon="mapNotation" label="Navigate" colour={model.primaryColour} onPress={() => actions.navigate(model.id)} />
          ) : null}
          {model.showSms ? (
            <RoundButton icon="smsbutton" label="Text customer" colour={model.primaryColour} onPress={() => actions.sms(model.id)} />
          ) : null}
          <RoundButton icon="openorder" label="Open order" colour={model.primaryColour} onPress={() => actions.open(model.id)} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  moves: { alignItems: 'center' },
  move: { width: 44, height: 36, alignItems: 'center', justifyContent: 'center' },
  moveDisabled: { opacity: 0.35 },
  card: {
    borderRadius: 13,
    marginHorizontal: 12,
    marginVertical: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  header: { flexDirection: 'row', alignItems: 'center' },
  badge: { borderRadius: 8, paddingHorizontal: 10, paddingVertical: 4, maxWidth: '40%' },
  badgeText: { fontSize: 16, fontWeight: 'bold' },
  promise: { flex: 1, textAlign: 'center', fontSize: 13 },
  body: { padding: 12 },
  address: { marginTop: 8, paddingRight: 52 },
  centred: { justifyContent: 'center' },
  right: { position: 'absolute', right: 12, top: 48 },
  rightCentred: { top: 52 },
  addressText: { fontSize: 15 },
  missing: { color: '#d32f2f', fontSize: 14, marginTop: 2 },
  box: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  outlined: { borderWidth: 2, borderRadius: 20 },
  sign: { fontSize: 22, lineHeight: 24, fontWeight: 'bold' },
  check: { fontSize: 14, lineHeight: 16 },
  priority: { width: 36, height: 36, borderRadius: 18, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  priorityMark: { fontSize: 20, fontWeight: 'bold' },
  pill: { alignSelf: 'flex-start', borderRadius: 12, paddingHorizontal: 10, paddingVertical: 3, marginTop: 8 },
  pillText: { color: '#ffffff', fontSize: 13 },
  note: { fontSize: 14, marginTop: 6 },
  buttons: { flexDirection: 'row', justifyContent: 'center', paddingBottom: 12 },
  round: {
    width: 45,
    height: 45,
    borderRadius: 22.5,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 10,
  },
  pending: { alignSelf: 'flex-end', alignItems: 'flex-end', marginTop: 8 },
  pendingTitle: { fontSize: 12, fontWeight: 'bold' },
  pendingText: { fontSize: 12 },
  coupons: { fontSize: 14, marginTop: 6 },
});
