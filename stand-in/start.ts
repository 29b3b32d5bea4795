import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from './app.ts';
import { startAutoOperator } from './console/autoOperator.ts';
import { FaultTable } from './console/faults.ts';
import type { StandInContext } from './context.ts';
import { openDatabase } from './db.ts';
import { drainOnClose } from './drain.ts';
import { ServiceEvents } from './events.ts';
import { resolveOptions, type StandInOptions } from './options.ts';
import { PushHub } from './push/hub.ts';
import { Scheduler } from './scheduler.ts';
import { RadioFaults } from './scooters/faults.ts';
import { LinkRegistry } from './scooters/links.ts';
import { seedDatabase } from './seed.ts';
import { resumeCharges } from './service/charging.ts';
import { UploadBudget } from './service/uploadBudget.ts';

export type { StandInOptions } from './options.ts';

export interface StandIn {
  /** The origin, e.g. http://127.0.0.1:41234 (no trailing slash). */
  url: string;
  close(): Promise<void>;
}

/** A running stand-in together with its context, for the stand-in's own tests. */
export interface RunningStandIn extends StandIn {
  context: StandInContext;
}

export async function launch(partial: Partial<StandInOptions> = {}): Promise<RunningStandIn> {
  const options = resolveOptions(partial);
  const log = options.log === false ? () => {} : options.log;
  const db = openDatabase(options.dataDir);
  seedDatabase(db);
  // Set only when there is no data folder; cleanUp deletes just this folder, so photos under a
  // configured data folder stay.
  const temporaryPhotos = options.dataDir === null ? mkdtempSync(join(tmpdir(), 'stand-in-photos-')) : null;
  const photosDir = temporaryPhotos ?? join(options.dataDir as string, 'photos');
  mkdirSync(photosDir, { recursive: true });
  // Empty until listening has fixed the port; the context gets a function, so later reads see the
  // final value.
  let origin = '';
  const context: StandInContext = {
    options,
    db,
    now: options.now,
    log,
    origin: () => origin,
    photosDir,
    hub: new PushHub(db, options.now, log),
    links: new LinkRegistry(),
    scheduler: new Scheduler(),
    events: new ServiceEvents(),
    uploads: new UploadBudget(options.uploadsInFlightMaxBytes),
    faults: new FaultTable(),
    radioFaults: new RadioFaults(),
  };
  const app = await buildApp(context);
  // preClose runs as app.close() begins, so scheduled work is cancelled before cleanUp closes the
  // database.
  app.addHook('preClose', async () => {
    context.scheduler.cancelAll();
    context.hub.close();
  });
  drainOnClose(app);
  const cleanUp = () => {
    db.close();
    if (temporaryPhotos) rmSync(temporaryPhotos, { recursive: true, force: true });
  };
  // When listening fails, for example on a port in use, the caller gets no handle to close, so
  // everything is released here.
  try {
    await app.listen({ port: options.port, host: options.host });
  } catch (error) {
    await app.close();
    cleanUp();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : options.port;
  const host = options.host === '0.0.0.0' || options.host === '::' ? '127.0.0.1' : options.host;
  origin = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  resumeCharges(context);
  if (options.autoOperator) startAutoOperator(context);
  let closing: Promise<void> | null = null;
  return {
    url: origin,
    context,
    close: () => {
      // The first call stores its promise at once and later calls share it, so the database is
      // closed only once.
      closing ??= app.close().then(cleanUp);
      return closing;
    },
  };
}

/** Starts the stand-in: the rental service, push hub, gateway pages, scooter radio and operator console on one port. */
export async function startStandIn(options: Partial<StandInOptions> = {}): Promise<StandIn> {
  const { url, close } = await launch(options);
  return { url, close };
}
