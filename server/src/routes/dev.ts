/**
 * Stand-ins for third-party services that the demo build of the app calls instead of the real
 * ones: a Places-like nearby search, a driving-directions service and a reverse geocoder. They
 * answer from the demo database and simple geometry; nothing here reaches the network.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { nearbyBranches, postalArea } from '../domain/branches.js';
import { distanceMetres, round6, type Point } from '../domain/geo.js';
import {
  coordinate,
  objectField,
  optionalNumber,
  optionalText,
  readBody,
  requiredText,
  type Body,
} from '../http/body.js';
import { badRequest, notFound } from '../http/errors.js';

const MAX_RADIUS_M = 50_000;
/** Town driving, so the times look plausible for the short routes the demo draws. */
const SPEED_KMH = 30;

function point(body: Body, name: string): Point {
  const value = objectField(body, name, `${name} must be an object with lat and lng.`);
  return { lat: coordinate(value, 'lat', 90), lng: coordinate(value, 'lng', 180) };
}

/** A route along the grid of streets: first along the latitude, then along the longitude. */
export function drivingRoute(origin: Point, destination: Point): Point[] {
  const corner = { lat: destination.lat, lng: origin.lng };
  const steps = 8;
  const leg = (from: Point, to: Point) =>
    Array.from({ length: steps }, (_, i) => ({
      lat: round6(from.lat + ((to.lat - from.lat) * i) / steps),
      lng: round6(from.lng + ((to.lng - from.lng) * i) / steps),
    }));
  return [
    ...leg(origin, corner),
    ...leg(corner, destination),
    { lat: round6(destination.lat), lng: round6(destination.lng) },
  ];
}

const distanceText = (metres: number) =>
  metres < 1000 ? `${Math.round(metres)} m` : `${(metres / 1000).toFixed(1)} km`;
const durationText = (seconds: number) => {
  const minutes = Math.max(1, Math.round(seconds / 60));
  return minutes < 60
    ? `${minutes} min${minutes === 1 ? '' : 's'}`
    : `${Math.floor(minutes / 60)} h ${minutes % 60} mins`;
};

export function registerDevRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Stands in for a Places nearby search by name.
  app.post('/dev/places/nearby', async (request) => {
    const body = readBody(request);
    const at = { lat: coordinate(body, 'lat', 90), lng: coordinate(body, 'lng', 180) };
    const radius = optionalNumber(body, 'radius') ?? 1500;
    if (radius <= 0 || radius > MAX_RADIUS_M)
      throw badRequest(`radius must be above 0 and at most ${MAX_RADIUS_M} metres.`);
    const results = nearbyBranches(ctx.db, at, optionalText(body, 'keyword', 100), radius).map(
      (branch) => ({
        place_id: `demo-branch-${branch.id}`,
        name: branch.name,
        vicinity: branch.address,
        geometry: { location: { lat: branch.lat, lng: branch.lng } },
      }),
    );
    return { status: results.length > 0 ? 'OK' : 'ZERO_RESULTS', results };
  });

  // Stands in for a driving-directions service.
  app.post('/dev/directions', async (request) => {
    const body = readBody(request);
    const path = drivingRoute(point(body, 'origin'), point(body, 'destination'));
    const metres = path.slice(1).reduce((sum, p, i) => sum + distanceMetres(path[i]!, p), 0);
    const seconds = (metres / 1000 / SPEED_KMH) * 3600;
    return {
      status: 'OK',
      points: path,
      distance: { value: Math.round(metres), text: distanceText(metres) },
      duration: { value: Math.round(seconds), text: durationText(seconds) },
    };
  });

  // Stands in for the phone's reverse geocoder.
  app.post('/dev/geocode/reverse', async (request) => {
    const body = readBody(request);
    return {
      status: 'OK',
      ...postalArea(ctx.db, {
        lat: coordinate(body, 'lat', 90),
        lng: coordinate(body, 'lng', 180),
      }),
    };
  });

  // Lets the demo and its tests remove an account, as an administrator of the site would.
  app.post('/dev/members/delete', async (request) => {
    const body = readBody(request);
    const { changes } = ctx.db
      .prepare('DELETE FROM members WHERE username = ?')
      .run(requiredText(body, 'username', 60));
    if (changes === 0) throw notFound('There is no member with that username.');
    return { status: 'ok', deleted: body['username'] };
  });
}
