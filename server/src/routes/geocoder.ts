import type { FastifyInstance, FastifyReply } from 'fastify';
import { addressOf, type AddressParts, PLACES, reversePlace, searchPlaces } from '../gazetteer.ts';
import { queryOf } from '../http.ts';

const DEFAULT_LIMIT = 10;
const MAX_LIMIT = 40;

function displayName(parts: AddressParts): string {
  return [parts.road, parts.suburb, parts.city, parts.state, parts.postcode, parts.country]
    .filter((part): part is string => !!part)
    .join(', ');
}

// The open geocoder writes coordinates as texts; clients of either read the same JSON.
const coordinate = (value: number) => value.toFixed(7);

function refuse(reply: FastifyReply, message: string) {
  return reply.status(400).send({ error: { code: 400, message } });
}

function numberParam(raw: string | undefined, limit: number): number | null {
  const value = raw === undefined || raw.trim() === '' ? NaN : Number(raw);
  return Number.isFinite(value) && Math.abs(value) <= limit ? value : null;
}

/**
 * The demo area's geocoder at "/geocoder/search" and "/geocoder/reverse", answering with the
 * common open geocoder's JSON so that the browser build can use it in place of the public one.
 */
export function geocoderRoutes(app: FastifyInstance): void {
  app.addHook('onSend', async (_req, reply, payload) => {
    // Public data; a development server on another port may ask for it too.
    void reply.header('Access-Control-Allow-Origin', '*');
    return payload;
  });

  app.get('/search', async (req, reply) => {
    const q = queryOf(req);
    const text = (q.q ?? '').trim();
    if (text === '') return refuse(reply, 'Nothing to search for: give "q"');
    const limit = Math.min(MAX_LIMIT, Math.max(1, Math.trunc(Number(q.limit)) || DEFAULT_LIMIT));
    const withAddress = q.addressdetails === '1';
    return searchPlaces(text, limit).map((place) => {
      const parts = addressOf(place);
      return {
        place_id: PLACES.indexOf(place) + 1,
        lat: coordinate(place.lat),
        lon: coordinate(place.lng),
        category: 'place',
        type: place.kind,
        addresstype: place.kind,
        name: place.name,
        display_name: displayName(parts),
        ...(withAddress ? { address: parts } : {}),
      };
    });
  });

  app.get('/reverse', async (req, reply) => {
    const q = queryOf(req);
    const lat = numberParam(q.lat, 90);
    const lon = numberParam(q.lon, 180);
    if (lat === null || lon === null) return refuse(reply, 'Give "lat" and "lon" in degrees');
    const parts = reversePlace(lat, lon);
    if (!parts) return { error: 'Unable to geocode' };
    return {
      lat: coordinate(lat),
      lon: coordinate(lon),
      name: parts.road ?? parts.suburb,
      display_name: displayName(parts),
      address: parts,
    };
  });
}
