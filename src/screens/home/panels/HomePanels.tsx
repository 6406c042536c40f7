import { useCallback, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { COPY } from '../copy';
import type { HomeActions } from '../homeController';
import type { HomeState } from '../homeState';
import { homeView } from '../homeView';
import { BusyOverlay } from './BusyOverlay';
import { leaveCards } from './cardFocus';
import { useCardsHeight } from './cardsHeight';
import { Countdown } from './Countdown';
import { DialogHost } from './Dialog';
import { DriverCard } from './DriverCard';
import { CancelWarningDialog, EmergencyDialog, NoticeDialog, RatingDialog, ReasonsDialog } from './HomeDialogs';
import { LocationCard } from './LocationCard';
import { MinutesBadge } from './MinutesBadge';
import { SearchingCard } from './SearchingCard';
import { Step2Card } from './Step2Card';
import { TopLeftButton } from './TopLeftButton';
import { WhereToCard } from './WhereToCard';

export interface HomePanelsProps {
  /** The screen's state record: the panels show its view (`homeView`). */
  state: HomeState;
  home: HomeActions;
  /** Told the height of the bottom card area whenever it changes. */
  onBottomHeight?: (height: number) => void;
  /** Told as the cards change when their height is read only once they are laid out (in a browser). */
  onBottomHeightComing?: () => void;
  /**
   * Whether `Home` is the screen on show. The drawer keeps `Home` while another
   * of its screens shows; its busy overlay must not lie over that screen.
   */
  onShow?: boolean;
}

/**
 * The top of `Home`: the menu (or close) button and the minutes badge. `Home`
 * draws it before its map, above it, so that Tab reaches it before the map's
 * recentre button and the cards, in the order they stand on the screen.
 */
export function HomeTopBar({ state, home }: Pick<HomePanelsProps, 'state' | 'home'>) {
  const { top } = useSafeAreaInsets();
  const view = homeView(state);
  return (
    <View style={[styles.top, { top: top + 12 }]} pointerEvents="box-none">
      <TopLeftButton searching={view.topButton === 'close'} onMenu={home.openDrawer} onClose={home.askToCancel} />
      {view.badgeMinutes !== null ? <MinutesBadge minutes={view.badgeMinutes} /> : null}
    </View>
  );
}

/** Everything else `Home` shows over its map: the card of its phase, the countdown, the busy veil and the dialogs. */
export function HomePanels({ state, home, onBottomHeight, onBottomHeightComing, onShow = true }: HomePanelsProps) {
  const view = homeView(state);
  const { phase, dialogs } = view;
  // The cards are memoised on what they show: their handlers stay the same functions.
  const bottom = useRef<View>(null);
  // "Pedir" takes its card away: the focus leaves it first.
  const requestRide = useCallback(() => {
    leaveCards(bottom);
    void home.requestRide();
  }, [home]);
  const confirmCancel = useCallback(() => void home.confirmCancel(), [home]);
  // When the cards change, their height is read (`cardsHeight`); `onLayout` follows with every later size.
  useCardsHeight(bottom, view.cardsKey, onBottomHeight, onBottomHeightComing);
  // Once the location is unavailable the veil gives way to the location card: the menu button can be reached.
  const busy = view.busy && onShow;

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <View
        ref={bottom}
        style={styles.bottom}
        pointerEvents="box-none"
        testID="home-bottom"
        onLayout={(event) => onBottomHeight?.(Math.round(event.nativeEvent.layout.height))}
      >
        {view.countdownSeconds !== null ? (
          <View style={styles.countdown} pointerEvents="none">
            <Countdown key={view.countdownSeconds} seconds={view.countdownSeconds} />
          </View>
        ) : null}
        {phase.kind === 'idle' || phase.kind === 'locating' ? <WhereToCard onChoose={home.openChooser} /> : null}
        {phase.kind === 'locationUnavailable' ? <LocationCard onRetry={home.retryLocation} /> : null}
        {phase.kind === 'estimate' ? (
          <Step2Card
            {...phase.card}
            onBack={home.backFromStep2}
            onOpenChooser={home.openChooser}
            onChoose={home.chooseService}
            onRequest={requestRide}
          />
        ) : null}
        {phase.kind === 'searching' ? <SearchingCard /> : null}
        {phase.kind === 'driverComing' || phase.kind === 'onBoard' ? (
          <DriverCard
            {...phase.card}
            onCall={home.callDriver}
            onChat={home.openChat}
            onToggleDetails={home.toggleDetails}
            onCancel={home.askToCancel}
            onShare={home.shareRide}
            onEmergency={home.askEmergency}
          />
        ) : null}
      </View>

      <DialogHost
        visible={dialogs.name !== undefined}
        name={dialogs.name ?? (busy ? COPY.busy : undefined)}
        belowVisible={busy}
        below={<BusyOverlay isLoading={busy} />}
      >
        <EmergencyDialog {...dialogs.emergency} onCall={home.callEmergency} onClose={home.closeEmergency} />
        <CancelWarningDialog {...dialogs.warning} onCancel={home.warningCancel} onContinue={home.warningContinue} />
        <ReasonsDialog {...dialogs.reasons} onChoose={home.chooseReason} onType={home.typeReason} onOk={confirmCancel} />
        <NoticeDialog {...dialogs.cancelled} text={COPY.cancelled} onOk={home.closeCancelledDialog} testID="dialog-cancelled" />
        <NoticeDialog {...dialogs.noDriver} text={COPY.noDriver} onOk={home.closeNoDriverDialog} testID="dialog-no-driver" />
        <RatingDialog {...dialogs.rating} onStars={home.setRatingStars} onComment={home.setRatingComment} onDone={home.closeRating} />
      </DialogHost>
    </View>
  );
}

const styles = StyleSheet.create({
  top: {
    position: 'absolute',
    left: 16,
    right: 16,
    zIndex: 1,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
  },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  countdown: { alignSelf: 'flex-end', marginRight: 16, marginBottom: 8 },
});
