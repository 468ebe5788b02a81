import type { FastifyPluginAsync, FastifyReply } from 'fastify';

/** Lets a plugin's hooks and handlers apply to the whole app rather than to its own scope only. */
export function appWide<T extends Record<string, unknown>>(plugin: FastifyPluginAsync<T>): FastifyPluginAsync<T> {
  (plugin as unknown as Record<symbol, boolean>)[Symbol.for('skip-override')] = true;
  return plugin;
}

/** Adds a request header to the answer's Vary list, once. */
export function addVary(reply: FastifyReply, header: string): void {
  const current = reply.getHeader('vary');
  const list = current === undefined ? [] : String(current).split(',').map((h) => h.trim()).filter(Boolean);
  if (!list.some((h) => h.toLowerCase() === header.toLowerCase())) list.push(header);
  reply.header('Vary', list.join(', '));
}
