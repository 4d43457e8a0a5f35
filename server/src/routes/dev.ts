/**
 * Stand-ins for third-party services that the demo build of the app calls instead of the real
 * ones: a Places-like nearby search, a driving-directions service and a reverse geocoder. They
 * answer from the demo database and simple geometry; nothing here reaches the network.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { AppContext } from '../context.js';
import { distanceMetres, round6, type Point } from '../domain/geo.js';
import { badRequest, notFound } from '../http/errors.js';
import { body, coordinate, optionalNumber, requiredText, text, textOf } from '../http/schema.js';
import { Directions, MemberDeleted, Places, PostalArea } from '../http/replies.js';

const MAX_RADIUS_M = 50_000;
/** Town driving, so the times look plausible for the short routes the demo draws. */
const SPEED_KMH = 30;

const position = { lat: coordinate(90), lng: coordinate(180) };
const DECIMAL = String.raw`-?\d+(?:\.\d+)?`;
/** A position as Directions takes it: an object, or a text "lat,lng" with spaces allowed. */
const point = () =>
  Type.Union(
    [
      Type.Object(position),
      Type.String({ pattern: String.raw`^\s*${DECIMAL}\s*,\s*${DECIMAL}\s*$` }),
    ],
    { errorMessage: '{name} must be an object with lat and lng, or a text "lat,lng".' },
  );

function pointOf(value: Point | string): Point {
  if (typeof value !== 'string') return value;
  const [lat, lng] = value.split(',').map(Number) as [number, number];
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180)
    throw badRequest('A position must lie from -90 to 90 and from -180 to 180.');
  return { lat, lng };
}

const outOfRange = `radius must be above 0 and at most ${MAX_RADIUS_M} metres.`;
const NearbyBody = body({
  ...position,
  radius: optionalNumber(
    { exclusiveMinimum: 0, maximum: MAX_RADIUS_M },
    { exclusiveMinimum: outOfRange, maximum: outOfRange },
  ),
  keyword: text(100),
  // Places' own parameter for a name; the stand-in treats it as the keyword.
  name: text(100),
});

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

export const devRoutes: FastifyPluginAsyncTypebox<{ ctx: AppContext }> = async (app, { ctx }) => {
  // Stands in for a Places nearby search by name.
  app.post(
    '/dev/places/nearby',
    { schema: { body: NearbyBody, response: { 200: Places } } },
    async (request) => {
      const { lat, lng, radius, keyword, name } = request.body;
      const results = ctx.branches
        .nearby({ lat, lng }, textOf(name) || textOf(keyword), radius ?? 1500)
        .map((branch) => ({
          place_id: `demo-branch-${branch.id}`,
          name: branch.name,
          vicinity: branch.address,
          geometry: { location: { lat: branch.lat, lng: branch.lng } },
        }));
      return { status: results.length > 0 ? 'OK' : 'ZERO_RESULTS', results };
    },
  );

  // Stands in for a driving-directions service.
  app.post(
    '/dev/directions',
    {
      schema: {
        body: body({ origin: point(), destination: point() }),
        response: { 200: Directions },
      },
    },
    async (request) => {
      const path = drivingRoute(pointOf(request.body.origin), pointOf(request.body.destination));
      const metres = path.slice(1).reduce((sum, p, i) => sum + distanceMetres(path[i]!, p), 0);
      const seconds = (metres / 1000 / SPEED_KMH) * 3600;
      return {
        status: 'OK',
        points: path,
        distance: { value: Math.round(metres), text: distanceText(metres) },
        duration: { value: Math.round(seconds), text: durationText(seconds) },
      };
    },
  );

  // Stands in for the phone's reverse geocoder.
  app.post(
    '/dev/geocode/reverse',
    { schema: { body: body(position), response: { 200: PostalArea } } },
    async (request) => ({
      status: 'OK',
      ...ctx.branches.postalArea({ lat: request.body.lat, lng: request.body.lng }),
    }),
  );

  // Lets the demo and its tests remove an account, as an administrator of the site would.
  app.post(
    '/dev/members/delete',
    { schema: { body: body({ username: requiredText(60) }), response: { 200: MemberDeleted } } },
    async (request) => {
      const { username } = request.body;
      if (!(await ctx.write(() => ctx.members.removeByUsername(username))))
        throw notFound('There is no member with that username.');
      return { status: 'ok', deleted: username };
    },
  );
};
