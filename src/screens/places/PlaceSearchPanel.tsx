/*
 * Draws the pickup and destination boxes of the chooser and connects them to a panel controller
 * that holds their texts and suggestions. Typing, leaving a box and picking a row go to the
 * controller, whose new state is drawn back into the boxes. The controller reads the screen's
 * inputs through a ref, so it can reach the callbacks of the latest committed render. Pickup has
 * two forms, one at rest showing the name it is given and one for editing, while the destination
 * has a single box that can also list recent places.
 */
import { Ionicons } from '../../components/icons';
import { memo, useEffect, useMemo, useRef, type ReactNode, type RefObject } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useServices } from '../../app/services';
import { hiddenIcon } from '../../components/accessibility';
import { colors } from '../../components/theme';
import { useController } from '../../app/useController';
import { useSearchBoxKeys } from './searchKeys';
import { createPlacePanel, type PlacePanelController, type PlacePanelState, type PlaceSearchPanelInputs } from './placePanel';
import type { PlacesClient, Suggestion } from '../../api/google/places';
import { asSuggestion } from './recentPlaces';
import { SearchField } from './SearchField';

export const PICKUP_PLACEHOLDER = 'De onde vens ?';
/** Over the recent destinations. */
export const RECENT_TITLE = 'Destinos recentes';
/**
 * One shared empty list, so that a panel without recent places hands over the same array each
 * time.
 */
const NO_RECENT: readonly Suggestion[] = [];

/**
 * The text is controlled: the box shows `value` and reports edits, keeping no copy. The callbacks
 * are optional because the resting pickup box needs only `onFocus`.
 */
interface SearchBoxProps {
  testID: string;
  pinColor: string;
  placeholder: string;
  value: string;
  onChangeText?: (text: string) => void;
  onFocus?: () => void;
  /** The focus left the box: its field, its clear button and its suggestions. */
  onLeave?: () => void;
  /** Escape in the box (a browser's keyboard). */
  onEscape?: () => void;
  autoFocus?: boolean;
  suggestions?: readonly Suggestion[];
  /** Listed while the box is empty (and has no suggestions), picked as a suggestion is. */
  recent?: readonly Suggestion[];
  /**
   * Gets the row's whole suggestion, place id included, whichever of the two lists it came from.
   */
  onPick?: (suggestion: Suggestion) => void;
  right?: ReactNode;
  /**
   * Given when the parent needs to reach the field itself, as the panel does with the
   * destination's.
   */
  inputRef?: RefObject<TextInput | null>;
  /** The field that takes the focus after a pick in a browser; the box's own unless given. */
  afterPick?: RefObject<TextInput | null>;
}

/**
 * Shows at most one list. Suggestions come first; recent places appear only without them and while
 * the text is exactly ''. With "a" typed and nothing found, neither is drawn, and a single space
 * is enough to hide the recent places.
 */
function SearchBox({
  testID,
  pinColor,
  placeholder,
  value,
  onChangeText,
  onFocus,
  onLeave,
  onEscape,
  autoFocus,
  suggestions = [],
  recent = [],
  onPick,
  right,
  inputRef,
  afterPick,
}: SearchBoxProps) {
  const box = useRef<View>(null);
  // Serves both lists, which is possible because the two are never drawn together.
  const list = useRef<View>(null);
  const ownInput = useRef<TextInput>(null);
  const input = inputRef ?? ownInput;
  // The hook gets the elements that make up the box along with the leave and escape callbacks, and
  // returns props to spread on the box and on its field. Those spreads have to stay in place for
  // `onLeave` and `onEscape` to be heard.
  const keys = useSearchBoxKeys({ box, list, input, afterPick }, { onLeave, onEscape });
  // A suggestion and a recent destination are one kind of row, named by its description.
  const rows = (items: readonly Suggestion[]) =>
    items.map((suggestion) => (
      <Pressable
        key={suggestion.placeId}
        onPress={() => {
          Keyboard.dismiss();
          // The hook is told before `onPick` runs, since a pick may take this very box away: the
          // pickup's editing form goes with it, and the focus then belongs in the `afterPick`
          // field.
          keys.picking();
          onPick?.(suggestion);
        }}
        accessibilityRole="button"
        accessibilityLabel={suggestion.description}
        style={({ pressed }) => [styles.suggestion, pressed && styles.pressed]}
      >
        <Text style={styles.suggestionText} numberOfLines={2}>
          {suggestion.description}
        </Text>
      </Pressable>
    ));
  return (
    <View ref={box} style={styles.box} testID={testID} {...keys.box}>
      <View style={styles.field}>
        <Ionicons {...hiddenIcon} name="location" size={22} color={pinColor} />
        <SearchField
          inputRef={input}
          style={styles.input}
          value={value}
          placeholder={placeholder}
          accessibilityLabel={placeholder}
          placeholderTextColor={colors.placeholder.search}
          onChangeText={onChangeText}
          onFocus={onFocus}
          {...keys.input}
          autoFocus={autoFocus}
          autoCorrect={false}
          returnKeyType="search"
          testID={`${testID}-input`}
        />
        {right}
      </View>
      {suggestions.length > 0 ? (
        <View ref={list} style={styles.suggestions} testID={`${testID}-suggestions`}>
          {rows(suggestions)}
        </View>
      ) : value === '' && recent.length > 0 ? (
        <View style={styles.recent}>
          <Text style={styles.recentTitle}>{RECENT_TITLE}</Text>
          <View ref={list} style={styles.suggestions} testID={`${testID}-recent`}>
            {rows(recent)}
          </View>
        </View>
      ) : null}
    </View>
  );
}

export type PlaceSearchPanelProps = PlaceSearchPanelInputs & {
  /** The Places service; the app's own unless a test hands one in. */
  places?: PlacesClient;
};

/**
 * The pickup and destination boxes of the destination chooser; drawn again
 * only when one of its inputs changes (not when the chooser's screen is
 * shown or hidden).
 */
export const PlaceSearchPanel = memo(function PlaceSearchPanel({ places: given, ...inputs }: PlaceSearchPanelProps) {
  const services = useServices();
  // A client handed in as a prop wins over the app's own, so the panel can run against another
  // Places service without changing the shared services.
  const places = given ?? services.google.places;
  // Starts with the first render's inputs, so the controller has something to read even before the
  // effect below has run.
  const latest = useRef(inputs);
  // It has no dependency list on purpose: `inputs` is a new object on each render, and the ref has
  // to follow every committed one. Without this the controller would go on calling the first
  // render's callbacks, which may write into an earlier opening of Home.
  useEffect(() => {
    latest.current = inputs;
  });
  const [panel, state] = useController<PlacePanelState, PlacePanelController>(() =>
    createPlacePanel({ places, timers: services.timers, random: services.random, log: services.log, inputs: () => latest.current }),
  );
  // Used twice: as the destination box's own field, and as the field that follows a pickup pick.
  const destinationInput = useRef<TextInput>(null);
  const recentPlaces = inputs.recentPlaces;
  // Converts the list again only when it is a different array, so an unrelated render, such as one
  // per typed letter, reuses the same rows. A missing list becomes the shared empty one.
  const recent = useMemo(() => (recentPlaces ? recentPlaces.map(asSuggestion) : NO_RECENT), [recentPlaces]);

  // The two pickup forms have different keys, so React unmounts one and mounts the other instead
  // of updating it in place. That gives the editing form a new field, on which `autoFocus` takes
  // effect, and a fresh set of refs for the keyboard hook.
  return (
    <View style={styles.panel}>
      {state.pickupEditing ? (
        <SearchBox
          key="pickup-editing"
          testID="pickup-box"
          pinColor={colors.pickup}
          placeholder={PICKUP_PLACEHOLDER}
          value={state.pickup.text}
          onChangeText={panel.typePickup}
          onLeave={panel.blurPickup}
          onEscape={() => panel.closeSuggestions('pickup')}
          autoFocus
          suggestions={state.pickup.suggestions}
          onPick={(suggestion) => void panel.pickPickup(suggestion)}
          // the editing form goes with the pick: the destination box is next
          afterPick={destinationInput}
        />
      ) : (
        <SearchBox
          key="pickup-resting"
          testID="pickup-box"
          pinColor={colors.pickup}
          placeholder={PICKUP_PLACEHOLDER}
          value={inputs.nameLocal}
          // Its blur comes only as the editing form takes its place, which the editing form handles.
          onFocus={panel.focusPickup}
        />
      )}
      <SearchBox
        testID="destination-box"
        pinColor={colors.brand}
        placeholder={inputs.placheholderText}
        value={state.destination.text}
        onChangeText={panel.typeDestination}
        onLeave={panel.blurDestination}
        onEscape={() => panel.closeSuggestions('destination')}
        inputRef={destinationInput}
        suggestions={state.destination.suggestions}
        recent={recent}
        onPick={(suggestion) => void panel.pickDestination(suggestion)}
        right={
          state.destination.text.length > 0 ? (
            <Pressable
              onPress={panel.clearDestination}
              accessibilityRole="button"
              accessibilityLabel="Limpar destino"
              hitSlop={8}
              testID="destination-clear"
            >
              <Ionicons {...hiddenIcon} name="close" size={20} color={colors.icon.clear} />
            </Pressable>
          ) : null
        }
      />
    </View>
  );
});

/**
 * Recent rows reuse the `suggestions` frame and the `suggestion` row style, so a change to either
 * shows in both lists.
 */
const styles = StyleSheet.create({
  panel: { gap: 12 },
  box: { backgroundColor: colors.background.surface },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderColor: colors.border.search,
    borderRadius: 8,
    paddingHorizontal: 10,
    backgroundColor: colors.background.field,
  },
  input: { flex: 1, paddingVertical: 12, fontSize: 15, color: colors.text.strong },
  suggestions: {
    marginTop: 4,
    borderWidth: 1,
    borderColor: colors.border.suggestion,
    borderRadius: 8,
    backgroundColor: colors.background.surface,
  },
  suggestion: {
    paddingVertical: 12,
    paddingHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border.suggestion,
  },
  pressed: { backgroundColor: colors.background.pressed },
  suggestionText: { fontSize: 14, color: colors.text.primary },
  recent: { marginTop: 8 },
  recentTitle: { fontSize: 13, color: colors.text.muted },
});
