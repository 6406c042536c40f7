/*
 * Draws the card for a chosen route: a back button, the two places, a sideways list of services
 * with their prices, and the request button. It holds no state; `HomePanels` spreads the phase's
 * card record into it, and a press on a service goes up through `onChoose` and returns as a new
 * `selectedServiceId`. Being memoised, the card skips a redraw only while `choices` is the same
 * array and the handlers are the same functions.
 */
import { memo } from 'react';
import { Ionicons } from '../../../components/icons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { OutlineButton } from '../../../components/OutlineButton';
import { Picture } from '../../../components/Picture';
import type { ServiceChoice } from '../fare';
import { hiddenIcon } from '../../../components/accessibility';
import { colors } from '../../../components/theme';
import { COPY } from '../copy';
import { look } from './look';
import { servicePicture } from './pictures';

export interface Step2CardProps {
  pickupShort: string;
  destShort: string;
  choices: readonly ServiceChoice[];
  /**
   * Matched against each choice's `id`, so the mark survives a new list with fresh prices; an id
   * not in the list leaves no service marked.
   */
  selectedServiceId: number;
  onBack: () => void;
  /**
   * Shared by both place fields and told nothing of which one was pressed.
   */
  onOpenChooser: () => void;
  /**
   * Hands over the whole choice, not just its id.
   */
  onChoose: (choice: ServiceChoice) => void;
  /**
   * `HomePanels` passes a wrapper that moves the focus off the cards before it requests the ride,
   * since this card then goes away.
   */
  onRequest: () => void;
}

/** A read-only field of the card; a press opens the chooser. */
function PlaceField({ text, pinColor, onPress, testID }: { text: string; pinColor: string; onPress: () => void; testID: string }) {
  // The pin is hidden from screen readers, so the button is named by its text. A long place name
  // is cut to one line.
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={styles.field} testID={testID}>
      <Ionicons {...hiddenIcon} name="location" size={20} color={pinColor} />
      <Text style={look.lineText} numberOfLines={1}>
        {text}
      </Text>
    </Pressable>
  );
}

function Choice({ choice, selected, onPress }: { choice: ServiceChoice; selected: boolean; onPress: () => void }) {
  // When no picture is found for the `uri`, the choice is drawn with its title and price alone.
  const picture = servicePicture(choice.uri);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      style={[styles.choice, selected ? styles.chosen : styles.notChosen]}
      testID={`service-${choice.id}`}
    >
      {picture ? <Picture source={picture} width={70} height={50} /> : null}
      <Text style={styles.title}>{choice.title}</Text>
      <Text style={styles.price}>{choice.preco}</Text>
    </Pressable>
  );
}

/** The route is chosen: where from, where to, the two estimates and "Pedir". */
export const Step2Card = memo(function Step2Card({
  pickupShort,
  destShort,
  choices,
  selectedServiceId,
  onBack,
  onOpenChooser,
  onChoose,
  onRequest,
}: Step2CardProps) {
  return (
    <View style={[look.card, styles.card]} testID="step2-card">
      <Pressable
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel={COPY.estimate.back}
        hitSlop={8}
        style={styles.back}
        testID="step2-back"
      >
        <Ionicons {...hiddenIcon} name="arrow-back" size={26} color={colors.icon.control} />
      </Pressable>
      <PlaceField text={pickupShort} pinColor={colors.pickup} onPress={onOpenChooser} testID="step2-pickup" />
      <PlaceField text={destShort} pinColor={colors.brand} onPress={onOpenChooser} testID="step2-destination" />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.choices}>
        {choices.map((choice) => (
          <Choice key={choice.id} choice={choice} selected={choice.id === selectedServiceId} onPress={() => onChoose(choice)} />
        ))}
      </ScrollView>
      <OutlineButton btnText={COPY.estimate.request} onPress={onRequest} btnStyle={look.framed} testID="step2-request" />
    </View>
  );
});

/**
 * Each choice is 140 wide, so two with the gap take 140 + 10 + 140 = 290; on a narrower card, or
 * with more choices, the row scrolls.
 */
const styles = StyleSheet.create({
  card: { gap: 10, paddingTop: 12 },
  back: { alignSelf: 'flex-start' },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderColor: colors.border.place,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
    backgroundColor: colors.background.field,
  },
  choices: { gap: 10 },
  choice: { width: 140, borderRadius: 10, paddingVertical: 6, paddingHorizontal: 10, alignItems: 'center', gap: 2 },
  chosen: { backgroundColor: colors.service.chosen },
  notChosen: { backgroundColor: colors.service.notChosen },
  title: { fontSize: 14, color: colors.text.primary },
  price: { fontSize: 15, fontWeight: 'bold', color: colors.text.strong },
});
