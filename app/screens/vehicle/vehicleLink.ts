/**
 * The vehicle panel's link to the reserved scooter: the scan, the link and the motor commands, told to
 * the panel as the events of its view (`vehicleView`). Each link step starts when the one before it has
 * completed; BLE events and the completions of calls may arrive in any order, and the fields below are
 * read when each of them lands.
 */
import { debugLog } from '../../lib/debugLog';
import { appState } from '../../platform/appState';
import type { AppStateValue } from '../../platform/appState/types';
import { ble } from '../../platform/ble';
import type { AdapterState, BleDevice, CharacteristicValue, Unsubscribe } from '../../platform/ble/types';
import { succeeded } from '../../service/outcome';
import { fetchRealTimeCarInfo } from '../../service/operations';
import type { RealTimeCarInfo } from '../../service/replies';
import type { ReservationStatus } from '../../store';
import { showAlert } from '../../ui/alerts';
import { showToast } from '../../ui/toasts';
import { convertStringToByteArray, FIND_COMMAND, hexOf, START_COMMAND, STOP_COMMAND } from './vehicleBytes';
import { notificationTable } from './vehicleNotifications';
import { namesScooter } from './vehicleRecognition';
import type { VehicleViewEvent } from './vehicleView';

const SCAN_SECONDS = 10;
/** From the last page of the photos before use to the scan. */
const SCAN_AFTER_PHOTOS_MS = 500;
/** From a scan that could not start to its toast, once the pairing overlay has gone. */
const SCAN_FAILED_TOAST_MS = 100;

export const TEXTS = {
  pairing: '機車配對中，請稍候....',
  retryPairing: '請再按一次機車配對，重新連線',
  noCarInfo: '取得車輛資訊失敗',
  bluetoothNeeded: '您必須開啟藍芽才能進行機車配對',
  notLinked: '尚未連接藍芽，請重新連線',
  startFailed: '發動失敗：',
  stopFailed: '熄火失敗：',
  linked: '機車解鎖成功',
  linkFailed: '機車解鎖失敗,請再重新配對',
  motorRunning: '機車尚未熄火，請先按「使用機車」連接機車，按「熄火」後再歸還',
} as const;

/** The panel's inputs as they are at the moment they are read. */
export interface VehicleInputs {
  bleID: string;
  latestReserveId: string | number;
  latestReserveStatus: ReservationStatus;
  memberToken: string | null;
  reservationUuid: string;
  backCarOpen: () => void;
  updateStatus: (status: ReservationStatus) => void;
}

/** The store's values the panel reads when it calls. */
export interface VehicleStoreValues {
  token: string | null;
  latestReserveId: string | number;
  latestReservationUuid: string;
  latestReservationRentImageCount: unknown;
}

export interface VehicleLinkDeps {
  inputs: () => VehicleInputs;
  store: () => VehicleStoreValues;
  needsPhotos: (rentImageCount: unknown) => boolean;
  /** Marks the reservation leased at the service; true once the service holds it leased. */
  markLeased: (reservation: { id: string | number; uuid: string }) => Promise<boolean>;
  /** Moves the panel's view on. */
  emit: (event: VehicleViewEvent) => void;
}

interface PeripheralRecord {
  device: BleDevice;
  connected: boolean;
}

export interface VehicleLink {
  handleStartUse(): void;
  handleSubmitUpload(): void;
  LinkConnected(): void;
  UnLinkConnected(): void;
  returnCar(): void;
  destroy(): void;
}

/** Creates the link for a new panel: it listens to the app state and the radio until `destroy`. */
export function createVehicleLink({ inputs, store, needsPhotos, markLeased, emit: emitToPanel }: VehicleLinkDeps): VehicleLink {
  let destroyed = false;
  let scanning = false;
  let isBlueToothOn = false;
  let lastAppState: AppStateValue | '' = '';
  let isConnecting = false;
  let currentConnectId: string | null = null;
  /** A return without a live link is checking the motor. */
  let returning = false;
  const peripherals = new Map<string, PeripheralRecord>();
  const timers = new Set<ReturnType<typeof setTimeout>>();

  const emit = (event: VehicleViewEvent) => {
    if (!destroyed) emitToPanel(event);
  };
  // What the link tells the member goes with the panel: an answer that comes after its end (the radio's,
  // the service's) shows nothing behind a closed panel.
  const toast = (text: string) => {
    if (!destroyed) showToast(text, 'short');
  };
  const alertMember = (options: Parameters<typeof showAlert>[0]) => {
    if (!destroyed) showAlert(options);
  };

  // Once the link is destroyed nothing more is waited for.
  const after = (ms: number, run: () => void) => {
    if (destroyed) return;
    const timer = setTimeout(() => {
      timers.delete(timer);
      run();
    }, ms);
    timers.add(timer);
  };

  const holdLink = (id: string) => {
    isConnecting = true;
    currentConnectId = id;
  };

  const unlink = () => {
    isConnecting = false;
    currentConnectId = null;
    emit({ type: 'unlinked' });
  };

  const write = (command: string) => ble.write(currentConnectId ?? '', convertStringToByteArray(command));

  /** The vehicle data from the service, told to the view; null (after the toast) when they cannot be had. */
  async function readCarInfo(): Promise<RealTimeCarInfo | null> {
    const { latestReservationUuid, latestReserveId, token } = store();
    const outcome = await fetchRealTimeCarInfo(latestReservationUuid, latestReserveId, token);
    if (!succeeded(outcome)) {
      toast(TEXTS.noCarInfo);
      return null;
    }
    emit({ type: 'carInfo', power: outcome.result.power, startUp: outcome.result.startUp });
    return outcome.result;
  }

  /** The links the phone still holds to this scooter (from an earlier panel), found by its name. */
  async function heldScooterLinks(): Promise<BleDevice[]> {
    const held = await ble.connectedDevices();
    if (!held.ok) {
      debugLog(`connected devices not listed: ${held.error}`);
      return [];
    }
    return held.value.filter((device) => namesScooter(inputs().bleID, device.name ?? device.advertisedName));
  }

  async function handleScan(): Promise<void> {
    if (isBlueToothOn) return startScan();
    const answer = await ble.enableBluetooth();
    if (answer.ok) {
      isBlueToothOn = true;
      return startScan();
    }
    debugLog(`bluetooth not switched on: ${answer.error}`);
    alertMember({ title: '提示訊息', message: TEXTS.bluetoothNeeded, buttons: [{ text: '確認' }] });
  }

  async function startScan(): Promise<void> {
    if (scanning) return;
    emit({ type: 'scanStarted' });
    // A linked scooter does not advertise: one the phone still holds from an earlier panel is taken as found.
    const [scooter] = await heldScooterLinks();
    if (scooter) return recognise(scooter);
    const started = await ble.scan(SCAN_SECONDS);
    if (started.ok) {
      scanning = true;
      return;
    }
    debugLog(`scan not started: ${started.error}`);
    emit({ type: 'scanStopped' });
    after(SCAN_FAILED_TOAST_MS, () => toast(TEXTS.retryPairing));
  }

  function handleDiscoverPeripheral(device: BleDevice): void {
    if (!namesScooter(inputs().bleID, device.advertisedName)) return;
    void recognise(device);
  }

  function recognise(device: BleDevice): Promise<void> {
    peripherals.set(device.id, { device, connected: peripherals.get(device.id)?.connected ?? false });
    return tryToConnect(device);
  }

  async function tryToConnect(device: BleDevice): Promise<void> {
    if (scanning) {
      const stopped = await ble.stopScan();
      if (!stopped.ok) {
        debugLog(`scan not stopped: ${stopped.error}`);
        return;
      }
    }
    return checkIfDeviceConnect(device);
  }

  async function checkIfDeviceConnect(device: BleDevice): Promise<void> {
    if (isConnecting && currentConnectId !== null && currentConnectId !== device.id) {
      const released = await ble.disconnect(currentConnectId);
      if (!released.ok) {
        debugLog(`old link not closed: ${released.error}`);
        return;
      }
      unlink();
    }
    return startConnect(device);
  }

  async function startConnect(device: BleDevice): Promise<void> {
    const record = peripherals.get(device.id);
    if (!record || record.connected) return;
    const linked = await ble.connect(device.id);
    if (!linked.ok) {
      debugLog(`link failed: ${linked.error}`);
      emit({ type: 'linkFailed' });
      toast(TEXTS.retryPairing);
      return;
    }
    emit({ type: 'linked' });
    void updateLatestReserveStatus();
    holdLink(device.id);
    record.connected = true;
    const services = await ble.retrieveServices(device.id);
    if (!services.ok) {
      debugLog(`services not retrieved: ${services.error}`);
      return;
    }
    for (const [service, characteristics] of notificationTable(services.value)) {
      for (const characteristic of characteristics) {
        const started = await ble.startNotification(device.id, service, characteristic);
        if (started.ok) await Find();
        else debugLog(`notification not started on ${service}/${characteristic}: ${started.error}`);
      }
    }
  }

  async function updateLatestReserveStatus(): Promise<void> {
    const { latestReserveStatus, reservationUuid, latestReserveId, updateStatus } = inputs();
    if (latestReserveStatus !== 'DISTRIBUTION_DONE') return;
    if (await markLeased({ id: latestReserveId, uuid: reservationUuid })) updateStatus('LEASED');
    else debugLog('reservation not marked leased');
  }

  /**
   * The return opens only with the motor known to be off. Without a live link the service's vehicle
   * data tell, and a link the phone still holds to the scooter is closed first, so that it does not
   * refuse the next renter.
   */
  async function returnUnlinked(): Promise<void> {
    emit({ type: 'loading' });
    const carInfo = await readCarInfo();
    if (!carInfo || carInfo.startUp) {
      emit({ type: 'loaded' });
      if (carInfo) alertMember({ title: '提示訊息', message: TEXTS.motorRunning, buttons: [{ text: '確認' }] });
      return;
    }
    const held = await heldScooterLinks();
    const released = await Promise.all(held.map((device) => ble.disconnect(device.id)));
    emit({ type: 'loaded' });
    const failed = released.find((answer) => !answer.ok);
    if (failed && !failed.ok) debugLog(`held link not closed at return: ${failed.error}`);
    else inputs().backCarOpen();
  }

  async function Find(): Promise<void> {
    const answer = await write(FIND_COMMAND);
    debugLog(answer.ok ? 'find command sent' : `find command failed: ${answer.error}`);
  }

  function motorCommand(question: string, confirm: string, command: string, taken: VehicleViewEvent, failed: string): void {
    alertMember({
      title: '系統訊息',
      message: question,
      buttons: [
        { text: '取消' },
        {
          text: confirm,
          onPress: () => {
            if (!isConnecting) {
              toast(TEXTS.notLinked);
              return;
            }
            void write(command).then((answer) => {
              if (answer.ok) emit(taken);
              else toast(`${failed}${answer.error}`);
            });
          },
        },
      ],
    });
  }

  function handleStopScan(): void {
    scanning = false;
    emit({ type: 'scanStopped' });
  }

  function handleDisconnectedPeripheral(deviceId: string): void {
    // A late event for a device already given up must not end the link that replaced it.
    if (deviceId === currentConnectId) unlink();
    const record = peripherals.get(deviceId);
    if (record) record.connected = false;
  }

  function handleAdapterState(state: AdapterState): void {
    if (state === 'on') {
      isBlueToothOn = true;
      return;
    }
    if (scanning) {
      void ble.stopScan().then((stopped) => {
        if (!stopped.ok) debugLog(`scan not stopped: ${stopped.error}`);
      });
    }
    isBlueToothOn = false;
  }

  function handleAppStateChange(next: AppStateValue): void {
    if ((lastAppState === 'inactive' || lastAppState === 'background') && next === 'active') {
      void ble.connectedDevices().then((held) => debugLog(held.ok ? `linked devices: ${held.value.length}` : `linked devices not listed: ${held.error}`));
    }
    lastAppState = next;
  }

  function handleValue({ value }: CharacteristicValue): void {
    debugLog(`notification ${hexOf(value)}`);
  }

  // Creation.
  const subscriptions: Unsubscribe[] = [appState.subscribe(handleAppStateChange)];
  void ble.start().then((started) => {
    if (started.ok) return ble.checkState();
    debugLog(`bluetooth not started: ${started.error}`);
  });
  subscriptions.push(
    ble.onDiscover(handleDiscoverPeripheral),
    ble.onStopScan(handleStopScan),
    ble.onDisconnect(handleDisconnectedPeripheral),
    ble.onValue(handleValue),
    ble.onAdapterState(handleAdapterState),
  );
  emit({ type: 'loading' });
  void readCarInfo().then(() => emit({ type: 'loaded' }));

  return {
    handleStartUse() {
      if (needsPhotos(store().latestReservationRentImageCount)) emit({ type: 'photosOpened' });
      else void handleScan();
    },
    handleSubmitUpload() {
      emit({ type: 'photosClosed' });
      after(SCAN_AFTER_PHOTOS_MS, () => void handleScan());
    },
    LinkConnected() {
      motorCommand('確定要發動機車嗎?', '發動', START_COMMAND, { type: 'motorStarted' }, TEXTS.startFailed);
    },
    UnLinkConnected() {
      motorCommand('確定要熄火機車嗎?', '熄火', STOP_COMMAND, { type: 'motorStopped' }, TEXTS.stopFailed);
    },
    returnCar() {
      const { backCarOpen } = inputs();
      if (!isConnecting) {
        if (!returning) {
          returning = true;
          void returnUnlinked().finally(() => {
            returning = false;
          });
        }
        return;
      }
      for (const id of peripherals.keys()) {
        void ble.disconnect(id).then((released) => {
          if (released.ok) backCarOpen();
          else debugLog(`link not closed at return: ${released.error}`);
        });
      }
    },
    destroy() {
      destroyed = true;
      for (const unsubscribe of subscriptions) unsubscribe();
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    },
  };
}
