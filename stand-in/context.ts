import type { FaultTable } from './console/faults.ts';
import type { Db } from './db.ts';
import type { ServiceEvents } from './events.ts';
import type { StandInOptions } from './options.ts';
import type { PushHub } from './push/hub.ts';
import type { Scheduler } from './scheduler.ts';
import type { RadioFaults } from './scooters/faults.ts';
import type { LinkRegistry } from './scooters/links.ts';
import type { UploadBudget } from './service/uploadBudget.ts';

/** Everything the parties of the stand-in share while it runs. */
export interface StandInContext {
  readonly options: StandInOptions;
  readonly db: Db;
  now(): number;
  log(line: string): void;
  /** Where the stand-in is reached, e.g. http://127.0.0.1:8080 (known once it listens). */
  origin(): string;
  /** Folder under which uploaded photos are stored. */
  readonly photosDir: string;
  readonly hub: PushHub;
  readonly links: LinkRegistry;
  readonly scheduler: Scheduler;
  readonly events: ServiceEvents;
  /** The memory that photo uploads being received may hold together. */
  readonly uploads: UploadBudget;
  /** Faults the operator planned for the rental service's requests. */
  readonly faults: FaultTable;
  /** Faults the operator switched on in the scooters' radio. */
  readonly radioFaults: RadioFaults;
}
