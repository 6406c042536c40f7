/*
 * Draws the dialogs that `HomePanels` places in its `DialogHost`. They keep no state of their own:
 * what they show comes down as props from `homeView`, and each press, edit or star goes up through
 * a callback and is seen only once the parent passes the new value back. For the same reason no
 * dialog closes itself; it stays until its `visible` turns false. The dialogs are memoised, so a
 * redraw is skipped only while the parent hands over the same values and the same handler
 * functions.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type AccessibilityActionEvent } from 'react-native';
import { CANCEL_REASONS, COPY } from '../copy';
import type { HomeDialogsView } from '../homeView';
import { Dialog, DialogButton, dialogText } from './Dialog';
import { StarRow } from './StarRow';
import { MAX_STARS } from './starRowTypes';
import { colors } from '../../../components/theme';

/**
 * The two buttons give opposite answers with props of the same type, so the compiler would not
 * notice them swapped: `COPY.cancel` fires `onCancel`, `COPY.warning.continue` fires `onContinue`.
 */
export const CancelWarningDialog = memo(function CancelWarningDialog({
  visible,
  onCancel,
  onContinue,
}: {
  visible: boolean;
  onCancel: () => void;
  onContinue: () => void;
}) {
  return (
    <Dialog visible={visible} testID="dialog-warning">
      <Text style={dialogText.title}>{COPY.warning.title}</Text>
      <Text style={dialogText.body}>{COPY.warning.body}</Text>
      <View style={styles.buttons}>
        <DialogButton title={COPY.cancel} onPress={onCancel} style={styles.grow} />
        <DialogButton title={COPY.warning.continue} onPress={onContinue} style={styles.grow} />
      </View>
    </Dialog>
  );
});

/** "Emergência" asks first: "Ligar" dials the number in the title. */
export const EmergencyDialog = memo(function EmergencyDialog({
  visible,
  title,
  onCall,
  onClose,
}: {
  visible: boolean;
  /**
   * Comes ready made from the view, not from `COPY`. `onCall` is given no number, so its handler
   * has to dial the one this title shows.
   */
  title: string;
  onCall: () => void;
  onClose: () => void;
}) {
  return (
    <Dialog visible={visible} testID="dialog-emergency">
      <Text style={dialogText.title}>{title}</Text>
      <View style={styles.buttons}>
        <DialogButton title={COPY.emergency.call} onPress={onCall} style={styles.grow} />
        <DialogButton title={COPY.cancel} onPress={onClose} style={styles.grow} />
      </View>
    </Dialog>
  );
});

/**
 * `HomePanels` spreads the view's `reasons` record straight into these props; extending that type
 * makes a field renamed in the view a type error here instead of a blank dialog.
 */
export interface ReasonsDialogProps extends Readonly<HomeDialogsView['reasons']> {
  /**
   * Gets the reason's `value`, not the `label` on the button, because `value` is what
   * `reasonChoice` is compared with.
   */
  onChoose: (value: string) => void;
  onType: (text: string) => void;
  /**
   * Carries nothing: the choice and the text have already gone up through `onChoose` and `onType`.
   * The button is not disabled while both are empty, so the handler meets that case too.
   */
  onOk: () => void;
}

/**
 * Picking a reason and typing one are independent here: neither clears the other, so any rule on
 * how they combine belongs to the handlers.
 */
export const ReasonsDialog = memo(function ReasonsDialog({
  visible,
  reasonChoice,
  reasonText,
  onChoose,
  onType,
  onOk,
}: ReasonsDialogProps) {
  return (
    <Dialog visible={visible} testID="dialog-reasons">
      <Text style={dialogText.title}>{COPY.reasons.title}</Text>
      {CANCEL_REASONS.map((reason) => {
        // Strict equality on `value`: if `reasonChoice` equals the second reason's value, only
        // `reason-1` is marked, given distinct values. A choice that matches none leaves them all
        // unmarked. The values are also the list keys, so they must differ.
        const chosen = reason.value === reasonChoice;
        return (
          <Pressable
            key={reason.value}
            onPress={() => onChoose(reason.value)}
            accessibilityRole="button"
            accessibilityState={{ selected: chosen }}
            style={[styles.reason, chosen ? styles.chosenReason : null]}
            testID={`reason-${CANCEL_REASONS.indexOf(reason)}`}
          >
            <Text style={styles.reasonText}>{reason.label}</Text>
          </Pressable>
        );
      })}
      <TextInput
        style={styles.field}
        value={reasonText}
        onChangeText={onType}
        placeholder={COPY.reasons.placeholder}
        accessibilityLabel={COPY.reasons.title}
        placeholderTextColor={colors.placeholder.dialog}
        testID="reason-text"
      />
      <DialogButton title={COPY.ok} onPress={onOk} />
    </Dialog>
  );
});

/** A message and an "Ok" that closes it. */
export const NoticeDialog = memo(function NoticeDialog({
  visible,
  text,
  onOk,
  testID,
}: {
  visible: boolean;
  text: string;
  onOk: () => void;
  /**
   * Required, since `HomePanels` mounts this component twice, for the cancelled ride and for no
   * driver, and the id tells the two apart.
   */
  testID: string;
}) {
  return (
    <Dialog visible={visible} testID={testID}>
      <Text style={dialogText.title}>{text}</Text>
      <DialogButton title={COPY.ok} onPress={onOk} />
    </Dialog>
  );
});

export interface RatingDialogProps extends Readonly<HomeDialogsView['rating']> {
  /**
   * Gets the new total, not a step: going from 3 to 4 stars sends 4.
   */
  onStars: (stars: number) => void;
  /**
   * Gets the whole text after each edit; the field shows it only when it returns as `comment`.
   */
  onComment: (comment: string) => void;
  onDone: () => void;
}

/** The trip is over: its price, and stars and a comment for the driver (kept on the device only). */
export const RatingDialog = memo(function RatingDialog({
  visible,
  price,
  stars,
  starsText,
  comment,
  onStars,
  onComment,
  onDone,
}: RatingDialogProps) {
  // `stars` and `starsText` go down together, so the drawn row and the value read aloud must
  // describe the same rating. `onDone` can fire with 0 stars and no comment.
  return (
    <Dialog visible={visible} testID="dialog-rating">
      <Text style={dialogText.title}>{COPY.rating.title}</Text>
      <View style={styles.priceLine}>
        <Text style={styles.priceLabel}>{COPY.rating.trip}</Text>
        <Text style={styles.price} testID="rating-price">
          {price}
        </Text>
      </View>
      <Text style={dialogText.body}>{COPY.rating.rateDriver}</Text>
      <StarControl stars={stars} starsText={starsText} onStars={onStars} />
      <TextInput
        style={[styles.field, styles.comment]}
        value={comment}
        onChangeText={onComment}
        placeholder={COPY.rating.placeholder}
        accessibilityLabel={COPY.rating.comment}
        placeholderTextColor={colors.placeholder.dialog}
        multiline
        testID="rating-comment"
      />
      <DialogButton title={COPY.rating.done} onPress={onDone} />
    </Dialog>
  );
});

/**
 * The row of stars (`StarRow`: the star widget on phones, glyphs in the
 * browser) under one accessible element of our own: named "Avaliação", its
 * value the chosen stars in Portuguese, and swipe up or down (increment,
 * decrement) to change them. The row is hidden from screen readers (the
 * widget's own element speaks English and keeps announcing the stars it
 * started with); touches and clicks still reach it.
 */
function StarControl({ stars, starsText, onStars }: { stars: number; starsText: string; onStars: (stars: number) => void }) {
  // Made on each render, so the steps below count from the rating now shown.
  const onAction = ({ nativeEvent }: AccessibilityActionEvent) => {
    // With 5 stars the row is full and the swipe does nothing; from 4 it reports 5.
    if (nativeEvent.actionName === 'increment' && stars < MAX_STARS) onStars(stars + 1);
    // Stops at 0, the `aria-valuemin` below. From 1 this reports 0, a rating that a press on the
    // browser's row cannot give, as `starAt` begins at 1.
    if (nativeEvent.actionName === 'decrement' && stars > 0) onStars(stars - 1);
  };
  // `accessible` makes the outer view a single element. The inner view needs three props to hide
  // the row because each platform reads its own: `accessibilityElementsHidden` on iOS,
  // `importantForAccessibility` on Android, `aria-hidden` in the browser.
  return (
    <View
      style={styles.stars}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={COPY.rating.control}
      aria-valuemin={0}
      aria-valuemax={MAX_STARS}
      aria-valuenow={stars}
      aria-valuetext={starsText}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAction}
      testID="rating-control"
    >
      <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
        <StarRow rating={stars} onChange={onStars} />
      </View>
    </View>
  );
}

/**
 * `chosenReason` must follow `reason` in the style array: the later `borderWidth` of 1 overrides
 * the 0.
 */
const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', gap: 10 },
  grow: { flex: 1 },
  reason: { paddingVertical: 10, paddingHorizontal: 12, borderRadius: 8, borderWidth: 0 },
  chosenReason: { borderWidth: 1, borderColor: colors.brand },
  reasonText: { color: colors.brand, fontSize: 15 },
  field: {
    borderWidth: 1,
    borderColor: colors.border.field,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
    color: colors.text.strong,
  },
  comment: { minHeight: 70, textAlignVertical: 'top' },
  priceLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  priceLabel: { fontSize: 16, color: colors.text.primary },
  price: { fontSize: 16, fontWeight: 'bold', color: colors.text.strong },
  stars: { alignItems: 'center' },
});
