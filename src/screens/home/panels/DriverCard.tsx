import { Ionicons } from '../../../components/icons';
import { memo, type ComponentProps, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Picture } from '../../../components/Picture';
import { OutlineButton } from '../../../components/OutlineButton';
import { hiddenIcon } from '../../../components/accessibility';
import { colors } from '../../../components/theme';
import { COPY } from '../copy';
import type { DriverCardView } from '../homeView';
import { look } from './look';
import { DRIVER_PICTURE } from './pictures';

export interface DriverCardProps extends DriverCardView {
  onCall: () => void;
  onChat: () => void;
  onToggleDetails: () => void;
  onCancel: () => void;
  /** "Partilhar viagem". */
  onShare: () => void;
  /** "Emergência". */
  onEmergency: () => void;
}

type Glyph = ComponentProps<typeof Ionicons>['name'];

function Figure({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View style={styles.figure} testID={testID}>
      <Text style={styles.figureLabel}>{label}</Text>
      <Text style={styles.figureValue} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
}

function DetailLine({ glyph, color, text }: { glyph: Glyph; color: string; text: string }) {
  return (
    <View style={look.line}>
      <Ionicons {...hiddenIcon} name={glyph} size={20} color={color} />
      <Text style={look.lineText} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

function RoundButton({
  glyph,
  label,
  onPress,
  testID,
  children,
}: {
  glyph: Glyph;
  label: string;
  onPress: () => void;
  testID: string;
  children?: ReactNode;
}) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} style={styles.round} testID={testID}>
      <Ionicons {...hiddenIcon} name={glyph} size={22} color={colors.brand} />
      {children}
    </Pressable>
  );
}

/** A driver has the ride: who, which car, how far, and what the passenger can do. */
export const DriverCard = memo(function DriverCard(props: DriverCardProps) {
  return (
    <View style={look.card} testID="driver-card">
      <View style={styles.top}>
        <Picture source={DRIVER_PICTURE} width={52} height={52} radius={26} fit="cover" />
        <Text style={styles.name} numberOfLines={1} testID="driver-name">
          {props.driverName}
        </Text>
        <RoundButton glyph="call-outline" label={COPY.driverCard.call} onPress={props.onCall} testID="driver-call" />
        <RoundButton glyph="chatbox-ellipses-outline" label={props.chatLabel} onPress={props.onChat} testID="driver-chat">
          {props.unread === null ? null : (
            <View style={styles.badge} testID="unread-badge">
              <Text style={styles.badgeText}>{props.unread}</Text>
            </View>
          )}
        </RoundButton>
      </View>
      <View style={styles.figures}>
        <Figure label={COPY.driverCard.car} value={props.carModel} testID="driver-car" />
        <Figure label={COPY.driverCard.plate} value={props.carPlate} testID="driver-plate" />
        <Figure label={COPY.driverCard.arriving} value={props.arriving} testID="driver-arriving" />
      </View>
      {props.detailsOpen ? (
        <View style={styles.details} testID="driver-details">
          <DetailLine glyph="location" color={colors.pickup} text={props.pickupShort} />
          <DetailLine glyph="location" color={colors.brand} text={props.destShort} />
          <DetailLine glyph="car-sport-outline" color={colors.text.primary} text={props.distanceLine} />
          <DetailLine glyph="cash" color={colors.cash} text={COPY.driverCard.cash} />
          <DetailLine glyph="cash" color={colors.cash} text={props.priceLine} />
        </View>
      ) : null}
      <View style={styles.actions}>
        <OutlineButton
          btnText={COPY.driverCard.details}
          onPress={props.onToggleDetails}
          btnStyle={[look.framed, styles.action]}
          testID="driver-details-button"
        />
        {props.canCancel ? (
          <OutlineButton btnText={COPY.cancel} onPress={props.onCancel} btnStyle={[look.framed, styles.action]} testID="driver-cancel" />
        ) : null}
      </View>
      {/* Beneath the card's own row, which keeps its place; shown on the way and on board alike. */}
      <View style={styles.actions}>
        <OutlineButton
          btnText={COPY.driverCard.share}
          onPress={props.onShare}
          btnStyle={[look.framed, styles.action]}
          testID="driver-share"
        />
        <OutlineButton
          btnText={COPY.driverCard.emergency}
          onPress={props.onEmergency}
          btnStyle={[look.framed, styles.action]}
          testID="driver-emergency"
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  name: { flex: 1, fontSize: 17, fontWeight: 'bold', color: colors.text.strong },
  round: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    top: -4,
    right: -4,
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 4,
    backgroundColor: colors.unreadBadge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.text.inverse, fontSize: 11, fontWeight: 'bold' },
  figures: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  figure: { flex: 1, alignItems: 'center' },
  figureLabel: { color: colors.text.label, fontSize: 12 },
  figureValue: { color: colors.text.strong, fontSize: 15, fontWeight: 'bold' },
  details: { gap: 8 },
  actions: { flexDirection: 'row', gap: 10 },
  action: { flex: 1 },
});
