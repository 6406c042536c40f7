import { Ionicons } from '../../components/icons';
import { useEffect, useRef, type ReactNode } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View, type NativeSyntheticEvent, type TargetedEvent } from 'react-native';
import { useServices } from '../../app/services';
import { colors } from '../../components/theme';
import { useController } from '../../app/useController';
import { blurGoesInto } from './blurTarget';
import { createPlacePanel, type PlacePanelController, type PlacePanelState, type PlaceSearchPanelInputs } from './placePanel';
import type { PlacesClient, Suggestion } from '../../api/google/places';

export const PICKUP_PLACEHOLDER = 'De onde vens ?';

interface SearchBoxProps {
  testID: string;
  pinColor: string;
  placeholder: string;
  value: string;
  onChangeText?: (text: string) => void;
  onFocus?: () => void;
  /** `intoSuggestions`: the focus went to one of the box's own suggestions. */
  onBlur?: (intoSuggestions: boolean) => void;
  autoFocus?: boolean;
  suggestions?: readonly Suggestion[];
  onPick?: (suggestion: Suggestion) => void;
  right?: ReactNode;
}

function SearchBox({ testID, pinColor, placeholder, value, onChangeText, onFocus, onBlur, autoFocus, suggestions = [], onPick, right }: SearchBoxProps) {
  const list = useRef<View>(null);
  return (
    <View style={styles.box} testID={testID}>
      <View style={styles.field}>
        <Ionicons name="location" size={22} color={pinColor} />
        <TextInput
          style={styles.input}
          value={value}
          placeholder={placeholder}
          placeholderTextColor={colors.placeholder.search}
          onChangeText={onChangeText}
          onFocus={onFocus}
          onBlur={(event: NativeSyntheticEvent<TargetedEvent>) => onBlur?.(blurGoesInto(event, list.current))}
          autoFocus={autoFocus}
          autoCorrect={false}
          returnKeyType="search"
          testID={`${testID}-input`}
        />
        {right}
      </View>
      {suggestions.length > 0 ? (
        <View ref={list} style={styles.suggestions} testID={`${testID}-suggestions`}>
          {suggestions.map((suggestion) => (
            <Pressable
              key={suggestion.placeId}
              onPress={() => {
                Keyboard.dismiss();
                onPick?.(suggestion);
              }}
              accessibilityRole="button"
              style={({ pressed }) => [styles.suggestion, pressed && styles.pressed]}
            >
              <Text style={styles.suggestionText} numberOfLines={2}>
                {suggestion.description}
              </Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

export type PlaceSearchPanelProps = PlaceSearchPanelInputs & {
  /** The Places service; the app's own unless a test hands one in. */
  places?: PlacesClient;
};

/** The pickup and destination boxes of the destination chooser. */
export function PlaceSearchPanel({ places: given, ...inputs }: PlaceSearchPanelProps) {
  const services = useServices();
  const places = given ?? services.google.places;
  const latest = useRef(inputs);
  useEffect(() => {
    latest.current = inputs;
  });
  const [panel, state] = useController<PlacePanelState, PlacePanelController>(() =>
    createPlacePanel({ places, timers: services.timers, random: services.random, log: services.log, inputs: () => latest.current }),
  );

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
          onBlur={(intoSuggestions) => {
            if (!intoSuggestions) panel.blurPickup();
          }}
          autoFocus
          suggestions={state.pickup.suggestions}
          onPick={(suggestion) => void panel.pickPickup(suggestion)}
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
        onBlur={(intoSuggestions) => {
          if (!intoSuggestions) panel.blurDestination();
        }}
        suggestions={state.destination.suggestions}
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
              <Ionicons name="close" size={20} color={colors.icon.clear} />
            </Pressable>
          ) : null
        }
      />
    </View>
  );
}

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
  suggestions: { marginTop: 4, borderWidth: 1, borderColor: colors.border.suggestion, borderRadius: 8, backgroundColor: colors.background.surface },
  suggestion: { paddingVertical: 12, paddingHorizontal: 12, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border.suggestion },
  pressed: { backgroundColor: colors.background.pressed },
  suggestionText: { fontSize: 14, color: colors.text.primary },
});
