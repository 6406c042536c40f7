import { useCallback, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { shownFigures } from '../fare';
import type { HomeActions } from '../homeController';
import { homePhases, isOn, isOnBoard, isPresent, type HomeState } from '../homeState';
import { emergencyTitle } from '../safety';
import { BusyOverlay } from './BusyOverlay';
import { Countdown } from './Countdown';
import { unreadBadgeText } from './dialer';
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
  state: HomeState;
  home: HomeActions;
  /** Told the height of the bottom card area whenever it changes. */
  onBottomHeight?: (height: number) => void;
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
  // Before a driver has a position, only minutes reported for the current estimate ends.
  const minutes = shownFigures(state).routeMinutes;
  return (
    <View style={[styles.top, { top: top + 12 }]} pointerEvents="box-none">
      <TopLeftButton searching={isOn(state.searching)} onMenu={home.openDrawer} onClose={home.askToCancel} />
      {isPresent(minutes) ? <MinutesBadge minutes={minutes} /> : null}
    </View>
  );
}

/** Everything else `Home` shows over its map: each card and dialog under its own condition. */
export function HomePanels({ state, home, onBottomHeight, onShow = true }: HomePanelsProps) {
  const phases = homePhases(state);
  const searching = isOn(state.searching);
  // The cards are memoised on what they show: their handlers stay the same functions.
  const requestRide = useCallback(() => void home.requestRide(), [home]);
  const confirmCancel = useCallback(() => void home.confirmCancel(), [home]);
  const bottom = useRef<View>(null);
  const cards = [phases.idle, phases.locationUnavailable, phases.step2, searching, isOn(state.driverAssigned), isOn(state.detailsOpen), isOn(state.countdownVisible)].join();
  // When the cards change, their height is read at once where the view can (the web, and phones' new architecture),
  // before a route asked for in the same change can report; `onLayout` follows with every later size.
  useLayoutEffect(() => {
    const node = bottom.current as unknown as { getBoundingClientRect?: () => { height: number } } | null;
    if (typeof node?.getBoundingClientRect === 'function') onBottomHeight?.(Math.round(node.getBoundingClientRect().height));
  }, [cards, onBottomHeight]);
  // Once the location is unavailable the veil gives way to the location card: the menu button can be reached.
  const busy = phases.locating && onShow;
  // The dialog on show, by its title: the window's name for screen readers (the busy overlay's while it is alone).
  const emergency = emergencyTitle(state.emergencyNumber);
  const dialogName = (
    [
      [state.emergencyDialogVisible, emergency],
      [state.cancelWarningVisible, 'Aviso'],
      [state.reasonsDialogVisible, 'Motivo de cancelamento'],
      [state.cancelledDialogVisible, 'Pedido cancelado'],
      [state.noDriverDialogVisible, 'Nenhum motorista disponível!'],
      [state.ratingDialogVisible, 'COMO FOI A TUA VIAGEM?'],
    ] as const
  ).find(([visible]) => isOn(visible))?.[1];

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <View
        ref={bottom}
        style={styles.bottom}
        pointerEvents="box-none"
        testID="home-bottom"
        onLayout={(event) => onBottomHeight?.(Math.round(event.nativeEvent.layout.height))}
      >
        {isOn(state.countdownVisible) ? (
          <View style={styles.countdown} pointerEvents="none">
            <Countdown key={state.countdownSeconds} seconds={state.countdownSeconds} />
          </View>
        ) : null}
        {phases.idle ? (
          phases.locationUnavailable ? <LocationCard onRetry={home.retryLocation} /> : <WhereToCard onChoose={home.openChooser} />
        ) : null}
        {phases.step2 ? (
          <Step2Card
            pickupShort={state.pickupShort}
            destShort={state.destShort}
            choices={home.serviceChoices()}
            selectedServiceId={state.selectedServiceId}
            onBack={home.backFromStep2}
            onOpenChooser={home.openChooser}
            onChoose={home.chooseService}
            onRequest={requestRide}
          />
        ) : null}
        {searching ? <SearchingCard /> : null}
        {isOn(state.driverAssigned) ? (
          <DriverCard
            driverName={`${state.driverFirstName} ${state.driverSurname}`}
            carModel={state.carModel}
            carPlate={state.carPlate}
            minutes={String(state.routeMinutes)}
            unread={unreadBadgeText(state.unreadCount)}
            detailsOpen={isOn(state.detailsOpen)}
            pickupShort={state.pickupShort}
            destShort={state.destShort}
            distanceLine={`${state.routeKm} km - ${state.routeMinutes} min`}
            priceLine={`${state.ridePrice} Kz`}
            canCancel={!isOnBoard(state)}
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
        visible={dialogName !== undefined}
        name={dialogName ?? (busy ? 'A carregar' : undefined)}
        belowVisible={busy}
        below={<BusyOverlay isLoading={busy} />}
      >
        <EmergencyDialog visible={isOn(state.emergencyDialogVisible)} title={emergency} onCall={home.callEmergency} onClose={home.closeEmergency} />
        <CancelWarningDialog visible={isOn(state.cancelWarningVisible)} onCancel={home.warningCancel} onContinue={home.warningContinue} />
        <ReasonsDialog
          visible={isOn(state.reasonsDialogVisible)}
          reasonChoice={state.reasonChoice}
          reasonText={state.reasonText}
          onChoose={home.chooseReason}
          onType={home.typeReason}
          onOk={confirmCancel}
        />
        <NoticeDialog
          visible={isOn(state.cancelledDialogVisible)}
          text="Pedido cancelado"
          onOk={home.closeCancelledDialog}
          testID="dialog-cancelled"
        />
        <NoticeDialog
          visible={isOn(state.noDriverDialogVisible)}
          text="Nenhum motorista disponível!"
          onOk={home.closeNoDriverDialog}
          testID="dialog-no-driver"
        />
        <RatingDialog
          visible={isOn(state.ratingDialogVisible)}
          ridePrice={state.ridePrice}
          stars={state.ratingStars}
          comment={state.ratingComment}
          onStars={home.setRatingStars}
          onComment={home.setRatingComment}
          onDone={home.closeRating}
        />
      </DialogHost>
    </View>
  );
}

const styles = StyleSheet.create({
  top: { position: 'absolute', left: 16, right: 16, zIndex: 1, flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  countdown: { alignSelf: 'flex-end', marginRight: 16, marginBottom: 8 },
});
