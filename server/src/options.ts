import type { FastifyServerOptions } from 'fastify';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const SERVER_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const SEED_IMAGES_DIR = join(SERVER_DIR, 'seed', 'images');
export const OTHER_DEMO_EMAIL = 'omar.saleh@corvelo.test';

export interface AppOptions {
  /** SQLite file; created with its schema (and seeded) when absent. */
  dbPath: string;
  /** Where uploads are stored. */
  dataDir: string;
  /** The app's web build, served at "/"; null or a missing folder serves a short notice instead. */
  webDir: string | null;
  /** Origin of every picture address (e.g. https://shop.example.com); null takes the request's own. */
  publicUrl: string | null;
  seed: 'demo' | 'none';
  devRoutes: boolean;
  /** Origins allowed cross-origin calls while development routes are on (besides this server's own). */
  devOrigins: string[];
  demoEmail: string;
  demoPassword: string;
  /** The second demo delivery man's password; random when not given. */
  otherPassword: string | null;
  sessionDays: number;
  uploadMaxBytes: number;
  jsonBodyLimit: number;
  /** Failed sign-ins of one address for one e-mail address within the window, before 429. */
  loginMaxFailures: number;
  /** Failed sign-ins of one address for any e-mail addresses (password spraying). */
  loginMaxFailuresPerAddress: number;
  /** Failed sign-ins for one e-mail address from any addresses. */
  loginMaxFailuresPerEmail: number;
  loginWindowMs: number;
  /** Applications stored per client address within an hour, and applications of one address under way at once. */
  registrationsPerHour: number;
  registrationsAtOnce: number;
  /** Applications waiting for review in the whole shop, and the bytes of their pictures, before new ones wait. */
  pendingApplicationsMax: number;
  pendingApplicationsMaxBytes: number;
  /** Chat pictures one delivery man may send within 24 hours, and into the conversation of one order. */
  chatPicturesPerDay: number;
  chatPicturesPerOrder: number;
  pushKeepAliveMs: number;
  /** A connection that sends and receives nothing for this long is closed (a stalled body, an idle client). */
  idleTimeoutMs: number;
  /** The whole request, body included, must arrive within this. */
  requestTimeoutMs: number;
  /** The request line and headers must arrive within this. */
  headersTimeoutMs: number;
  /** An idle keep-alive connection is closed after this. */
  keepAliveTimeoutMs: number;
  /** Open connections of one client address; more are closed at once. */
  maxConnectionsPerAddress: number;
  /** Open connections in all; null: from the process's limit of open files. */
  maxConnections: number | null;
  /** A request body that brings less than this in a window of `bodyWindowMs` is cut off. */
  minBodyBytes: number;
  bodyWindowMs: number;
  /** HTTPS: certificate and key in PEM; plain HTTP when null. */
  tls: { cert: Buffer; key: Buffer } | null;
  logger: FastifyServerOptions['logger'];
}

export const DEFAULT_OPTIONS: Omit<AppOptions, 'dbPath' | 'dataDir'> = {
  webDir: null,
  publicUrl: null,
  seed: 'demo',
  devRoutes: false,
  // Expo's bundler and web development servers.
  devOrigins: ['http://localhost:8081', 'http://127.0.0.1:8081', 'http://localhost:19006', 'http://127.0.0.1:19006'],
  demoEmail: 'demo@corvelo.test',
  demoPassword: 'demo1234',
  otherPassword: null,
  sessionDays: 30,
  uploadMaxBytes: 5 * 1024 * 1024,
  jsonBodyLimit: 256 * 1024,
  loginMaxFailures: 10,
  loginMaxFailuresPerAddress: 30,
  loginMaxFailuresPerEmail: 30,
  loginWindowMs: 5 * 60 * 1000,
  registrationsPerHour: 5,
  registrationsAtOnce: 2,
  pendingApplicationsMax: 500,
  pendingApplicationsMaxBytes: 1024 * 1024 * 1024,
  // A courier sends a picture of a door or a receipt now and then; these are for a client gone wrong.
  chatPicturesPerDay: 300,
  chatPicturesPerOrder: 60,
  pushKeepAliveMs: 15_000,
  // The push stream's keep-alive comes every 15 s, well inside the idle time-out.
  idleTimeoutMs: 30_000,
  // 5 MiB in five minutes is 140 kbit/s: a slow phone link still gets a picture through.
  requestTimeoutMs: 300_000,
  headersTimeoutMs: 20_000,
  keepAliveTimeoutMs: 10_000,
  maxConnectionsPerAddress: 64,
  maxConnections: null,
  minBodyBytes: 1024,
  bodyWindowMs: 10_000,
  tls: null,
  logger: false,
};
