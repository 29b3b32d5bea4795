/** How a scooter's BLE module answers the bytes written to FFF1. */

export type CommandKind = 'find' | 'start' | 'stop' | 'unknown';

const COMMANDS: Record<string, CommandKind> = {
  '$P31\r\n': 'find',
  '$P33\r\n': 'start',
  '$P32\r\n': 'stop',
};

export interface ScooterState {
  battery: number;
  motorOn: boolean;
}

export interface CommandEffect {
  kind: CommandKind;
  /** The motor state after the command. */
  motorOn: boolean;
  /** The notification the module sends on FFF1. */
  notification: number[];
}

const bytesOf = (text: string) => Array.from(text, (c) => c.charCodeAt(0));

export function interpretCommand(bytes: readonly number[], state: ScooterState): CommandEffect {
  const kind = COMMANDS[String.fromCharCode(...bytes)] ?? 'unknown';
  switch (kind) {
    case 'find':
      return { kind, motorOn: state.motorOn, notification: bytesOf(`$R31,OK,${state.battery},${state.motorOn ? 1 : 0}\r\n`) };
    case 'start':
      return { kind, motorOn: true, notification: bytesOf('$R33,OK\r\n') };
    case 'stop':
      return { kind, motorOn: false, notification: bytesOf('$R32,OK\r\n') };
    case 'unknown':
      return { kind, motorOn: state.motorOn, notification: bytesOf('$ERR,UNKNOWN\r\n') };
  }
}

/** Bytes as upper-case hex pairs joined by "-" (24-50-33), as the command log shows them. */
export function hexOf(bytes: readonly number[]): string {
  return bytes.map((b) => b.toString(16).toUpperCase().padStart(2, '0')).join('-');
}

/** "fff0", "FFF0" and "0000fff0-0000-1000-8000-00805f9b34fb" all name the same 16-bit UUID. */
export function shortUuid(uuid: string): string {
  const lowered = uuid.toLowerCase();
  const full = /^0000([0-9a-f]{4})-0000-1000-8000-00805f9b34fb$/.exec(lowered);
  return full ? full[1] : lowered;
}
