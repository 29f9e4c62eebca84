import type { FastifyInstance } from 'fastify';

const platformParams = {
  type: 'object',
  required: ['platform'],
  properties: { platform: { type: 'string', enum: ['Android', 'PAX'] } },
} as const;

/**
 * The published app versions of the browser demo: what the version documents hold in
 * the cloud for a phone build. A person sets one to see the update dialog at sign-in.
 */
export function appVersionRoutes(app: FastifyInstance): void {
  // The demo build's number is 1: "1" asks for no update.
  const versions: Record<string, string> = { Android: '1', PAX: '1' };
  app.get<{ Params: { platform: string } }>('/sim/app-version/:platform', { schema: { params: platformParams } }, async (request) => ({
    Version: versions[request.params.platform],
  }));
  app.put<{ Params: { platform: string }; Body: { Version: string } }>(
    '/sim/app-version/:platform',
    {
      schema: {
        params: platformParams,
        body: {
          type: 'object',
          required: ['Version'],
          properties: { Version: { type: 'string', maxLength: 200 } },
          additionalProperties: false,
        },
      },
    },
    async (request) => {
      versions[request.params.platform] = request.body.Version;
      return { Version: request.body.Version };
    },
  );
}
