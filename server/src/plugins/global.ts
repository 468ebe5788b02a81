import type { FastifyPluginAsync } from 'fastify';

/** Lets a plugin's hooks and handlers apply to the whole app rather than to its own scope only. */
export function appWide<T extends Record<string, unknown>>(plugin: FastifyPluginAsync<T>): FastifyPluginAsync<T> {
  (plugin as unknown as Record<symbol, boolean>)[Symbol.for('skip-override')] = true;
  return plugin;
}
