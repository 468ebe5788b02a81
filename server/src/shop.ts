import type { FastifyRequest } from 'fastify';
import { openDatabase, type Db } from './db/database.ts';
import { seedDemo, wipe } from './db/seed.ts';
import { hashPassword, verifyPassword } from './lib/passwords.ts';
import { PushHub } from './lib/push_hub.ts';
import { AddressQuota, LoginLimiter } from './lib/rate_limit.ts';
import { purgeOldPositions } from './lib/retention.ts';
import { Storage } from './lib/storage.ts';
import { OTHER_DEMO_EMAIL, SEED_IMAGES_DIR, type AppOptions } from './options.ts';
import { ChatPicturesRepository } from './repositories/chat_pictures_repository.ts';
import { DeliveryMenRepository } from './repositories/delivery_men_repository.ts';
import { MessagesRepository } from './repositories/messages_repository.ts';
import { OrdersRepository } from './repositories/orders_repository.ts';
import { PositionsRepository } from './repositories/positions_repository.ts';
import { Sessions } from './repositories/sessions_repository.ts';
import { SettingsRepository } from './repositories/settings_repository.ts';
import { SimulatorRepository } from './repositories/simulator_repository.ts';

/** Everything the routes share, handed to each route plugin. */
export interface Shop {
  db: Db;
  storage: Storage;
  sessions: Sessions;
  limiter: LoginLimiter;
  /** Applications per client address. */
  applications: AddressQuota;
  push: PushHub;
  orders: OrdersRepository;
  men: DeliveryMenRepository;
  messages: MessagesRepository;
  chatPictures: ChatPicturesRepository;
  positions: PositionsRepository;
  settings: SettingsRepository;
  simulator: SimulatorRepository;
  uploadMaxBytes: number;
  pendingApplicationsMax: number;
  pendingApplicationsMaxBytes: number;
  chatPicturesPerDay: number;
  chatPicturesPerOrder: number;
  /** SHOP_PUBLIC_URL: the origin of picture addresses when the server sits behind a proxy. */
  publicUrl: string | null;
  /** Whether the demo sign-in of the settings works on this database. */
  demoAccountReady: boolean;
  /** Back to the configured seed: data, sessions, uploads and the sign-in limiter. */
  reset(): Promise<void>;
  /** Ends the push streams. */
  closeStreams(): void;
  /** Stops the hourly purge and sweep and closes the database. */
  close(): void;
}

export interface ShopPluginOptions {
  shop: Shop;
}

const HOUR_MS = 60 * 60 * 1000;

/** Opens (creating, migrating and seeding when new) the shop's database and builds what the routes share. */
export async function createShop(options: AppOptions, logError: (message: string, err: Error) => void): Promise<Shop> {
  const { db, fresh } = openDatabase(options.dbPath);
  const storage = new Storage(options.dataDir, SEED_IMAGES_DIR);
  const sessions = new Sessions(db, options.sessionDays);
  const limiter = new LoginLimiter({
    perPair: options.loginMaxFailures,
    perAddress: options.loginMaxFailuresPerAddress,
    perEmail: options.loginMaxFailuresPerEmail,
    windowMs: options.loginWindowMs,
  });
  const applications = new AddressQuota({ atOnce: options.registrationsAtOnce, perWindow: options.registrationsPerHour, windowMs: HOUR_MS });
  const push = new PushHub(options.pushKeepAliveMs);
  const men = new DeliveryMenRepository(db);

  // Hashing is slow on purpose; the seed's hashes are made once per run so resets stay quick.
  let seedHashes: Promise<{ demo: string; other: string }> | null = null;
  const hashesForSeed = (): Promise<{ demo: string; other: string }> => {
    seedHashes ??= Promise.all([
      hashPassword(options.demoPassword),
      hashPassword(options.otherPassword ?? crypto.randomUUID()),
    ]).then(([demo, other]) => ({ demo, other }));
    return seedHashes;
  };
  const seed = async (): Promise<void> => {
    if (options.seed !== 'demo') return;
    const hashes = await hashesForSeed();
    seedDemo(db, {
      demoEmail: options.demoEmail,
      demoPasswordHash: hashes.demo,
      otherEmail: OTHER_DEMO_EMAIL,
      otherPasswordHash: hashes.other,
    });
  };
  if (fresh) {
    await seed();
  } else if (options.seed === 'demo') {
    // A database seeded under another demo password would make the printed sign-in wrong.
    const man = men.byEmail(options.demoEmail);
    if (man && !(await verifyPassword(options.demoPassword, man.password_hash))) {
      men.setPasswordHash(man.id, await hashPassword(options.demoPassword));
    }
  }
  sessions.purgeExpired();
  // The privacy page promises that positions are deleted after thirty days.
  purgeOldPositions(db);
  // Nothing is under way yet: whatever is in the incoming folder was cut off by a crash.
  storage.sweepIncoming(0);
  const hourly = setInterval(() => {
    try {
      purgeOldPositions(db);
    } catch (err) {
      // A busy database is no reason to stop the server; the next hour tries again.
      logError('position purge failed', err as Error);
    }
    try {
      // An hour is well beyond any request's time-out.
      storage.sweepIncoming(Math.max(HOUR_MS, options.requestTimeoutMs * 2));
    } catch (err) {
      logError('incoming uploads sweep failed', err as Error);
    }
  }, HOUR_MS).unref();

  return {
    db,
    storage,
    sessions,
    limiter,
    applications,
    push,
    orders: new OrdersRepository(db),
    men,
    messages: new MessagesRepository(db),
    chatPictures: new ChatPicturesRepository(db),
    positions: new PositionsRepository(db),
    settings: new SettingsRepository(db),
    simulator: new SimulatorRepository(db),
    uploadMaxBytes: options.uploadMaxBytes,
    pendingApplicationsMax: options.pendingApplicationsMax,
    pendingApplicationsMaxBytes: options.pendingApplicationsMaxBytes,
    chatPicturesPerDay: options.chatPicturesPerDay,
    chatPicturesPerOrder: options.chatPicturesPerOrder,
    publicUrl: options.publicUrl,
    demoAccountReady: men.isApproved(options.demoEmail),
    async reset() {
      wipe(db);
      storage.clear();
      limiter.reset();
      applications.reset();
      await seed();
    },
    closeStreams() {
      push.close();
    },
    close() {
      clearInterval(hourly);
      db.close();
    },
  };
}

const HOST_PATTERN = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/**
 * The origin of absolute picture addresses: the configured public address, else the one the client used
 * (a strange Host header falls back to localhost). Behind a proxy the latter is the proxy's plain-HTTP side.
 */
export function pictureOrigin(shop: Shop, req: FastifyRequest): string {
  if (shop.publicUrl !== null) return shop.publicUrl;
  const host = req.host;
  return `${req.protocol}://${HOST_PATTERN.test(host) ? host : 'localhost'}`;
}
