/*
 * Answers one wildcard GET by checking the key, the `.json` ending and the country list in that
 * order, then passes the query text to `searchPlaces` and wraps the results in a summary. Refusals
 * are returned with a status set on the reply instead of being thrown, so the 403 can have its own
 * body shape.
 */
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { searchPlaces } from '../places/search';

interface PlaceQuery {
  key?: string;
  limit?: string;
  countrySet?: string;
}

const DEFAULT_LIMIT = 10;
const MAX_LIMIT = 100;

/** A stand-in for the place search: `/search/2/search/{query}.json` over the gazetteer. */
export function placeSearchRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Params: { '*': string }; Querystring: PlaceQuery }>(
    '/search/2/search/*',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            key: { type: 'string', maxLength: 200 },
            limit: { type: 'string', pattern: '^[0-9]{1,3}$' },
            countrySet: { type: 'string', maxLength: 100 },
          },
        },
      },
    },
    async (request, reply) => {
      if (request.query.key !== ctx.settings.placeSearchKey) {
        void reply.code(403);
        return { errorText: 'Developer Inactive', detail: 'Invalid API key' };
      }
      const segment = request.params['*'];
      if (!segment.endsWith('.json')) {
        void reply.code(404);
        return { detail: 'Not found' };
      }
      // `oran.json` is searched as `oran`; a longer text is cut to 200 characters.
      const query = segment.slice(0, -'.json'.length).slice(0, 200);
      // The schema lets 0 to 999 through, so the value is clamped: 0 becomes 1, 250 becomes 100,
      // and a missing limit is 10.
      const limit = Math.min(MAX_LIMIT, Math.max(1, Number(request.query.limit ?? DEFAULT_LIMIT)));
      const countries = (request.query.countrySet ?? 'DZ').toUpperCase().split(',');
      const results = countries.includes('DZ') ? searchPlaces(query, limit) : [];
      return {
        summary: {
          query,
          queryType: 'NON_NEAR',
          numResults: results.length,
          totalResults: results.length,
        },
        results,
      };
    },
  );
}
