/*
 * Answers with the shop's configuration, put together for each request because the picture roots
 * depend on it, and with the time slots for orders.
 */
import type { FastifyPluginAsync } from 'fastify';
import { shopConfiguration } from '../lib/settings.ts';
import { pictureOrigin, type ShopPluginOptions } from '../shop.ts';

const configRoutes: FastifyPluginAsync<ShopPluginOptions> = async (app, { shop }) => {
  app.get('/api/v1/config', async (req) => shopConfiguration(shop.settings.read(), shop.settings.branches(), pictureOrigin(shop, req)));
  app.get('/api/v1/timeSlot', async () => shop.orders.timeSlots());
};

export default configRoutes;
