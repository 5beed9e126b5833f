import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/**
 * Brotli or gzip for every answer the client accepts it for: the app's build and the
 * protocol's envelopes. Registered before any route, since it hooks into each route as it
 * is added. Event streams are left alone (they write to the socket themselves, and a
 * compressor would hold their events back).
 */
export async function installCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    // Request bodies are small JSON or none at all: nothing to inflate.
    globalDecompression: false,
  });
}
