/*
 * Tests the development routes for nearby places, directions and reverse geocoding, along with the
 * one that deletes a member. A seeded server with these routes switched on is set up before each
 * test, and requests reach it through inject, without a token. Two fixed positions separate
 * searches close to seeded branches from searches far away from them.
 */
import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import { distanceMetres } from '../src/domain/geo.js';
import { seededServer, testServer } from './helpers.js';

let app: FastifyInstance;
// The option is needed: without it the deletion route, for one, answers 404, as the last test
// shows.
beforeEach(async () => ({ app } = await seededServer({ devRoutes: true })));
const post = (url: string, payload: Record<string, unknown>) =>
  app.inject({ method: 'POST', url, payload });
const DOWNTOWN = { lat: 30.2672, lng: -97.7431 };
const PARIS = { lat: 48.8566, lng: 2.3522 };

describe('places nearby', () => {
  it('finds the branches whose partner name matches, within the radius, nearest first', async () => {
    const reply = (
      await post('/dev/places/nearby', { ...DOWNTOWN, keyword: 'sweet crumb', radius: 1500 })
    ).json();
    expect(reply.status).toBe('OK');
    // Comparing the whole list of names demands exactly one hit, so a branch of another partner or
    // one beyond 1500 metres would fail the test.
    expect(reply.results.map((r: { name: string }) => r.name)).toEqual([
      'Sweet Crumb Bakery Downtown',
    ]);
    expect(reply.results[0]).toMatchObject({
      vicinity: expect.any(String),
      geometry: { location: { lat: 30.2669, lng: -97.7453 } },
    });
  });

  it('opens a branch of an "everywhere" partner near any position, and finds the same one again', async () => {
    const first = (
      await post('/dev/places/nearby', { ...PARIS, keyword: 'Bean & Leaf Coffee', radius: 1500 })
    ).json();
    expect(first.status).toBe('OK');
    const spot = first.results[0].geometry.location;
    // The exact place of the opened branch is left free. It has to lie apart from the searcher yet
    // well inside the radius of 1500 metres, hence the bounds of 200 and 500.
    expect(distanceMetres(PARIS, spot)).toBeGreaterThan(200);
    expect(distanceMetres(PARIS, spot)).toBeLessThan(500);
    // The second reply must equal the first, position included, so a spot drawn at random on each
    // call would fail here.
    const again = (
      await post('/dev/places/nearby', { ...PARIS, keyword: 'Bean & Leaf Coffee', radius: 1500 })
    ).json();
    expect(again.results).toEqual(first.results);
  });

  it.each([
    [
      'a partner with branches in one city only, asked about elsewhere',
      { ...PARIS, keyword: 'Silver Screen Cinemas' },
    ],
    ['a name no partner has', { ...DOWNTOWN, keyword: 'Nowhere Diner' }],
  ])('answers ZERO_RESULTS for %s', async (_case, body) => {
    // Finding nothing is told by the status in the body, with results still present as an empty
    // list.
    expect((await post('/dev/places/nearby', { ...body, radius: 1500 })).json()).toEqual({
      status: 'ZERO_RESULTS',
      results: [],
    });
  });

  it('takes the name as Places does, in place of a keyword', async () => {
    // Sends name and no keyword, and expects the same single branch that the keyword search gives.
    const reply = (
      await post('/dev/places/nearby', { ...DOWNTOWN, name: 'Sweet Crumb Bakery', radius: 1500 })
    ).json();
    expect(reply.results.map((r: { name: string }) => r.name)).toEqual([
      'Sweet Crumb Bakery Downtown',
    ]);
  });

  it('refuses a request without a position', async () => {
    expect((await post('/dev/places/nearby', { keyword: 'Bean', radius: 1500 })).statusCode).toBe(
      400,
    );
  });
});

describe('directions', () => {
  it('gives a driving route from origin to destination with distance and duration texts', async () => {
    const destination = { lat: 30.2979, lng: -97.7063 };
    const reply = (await post('/dev/directions', { origin: DOWNTOWN, destination })).json();
    expect(reply.status).toBe('OK');
    // The line has to start and end exactly at the two positions asked for, not at a nearby point
    // on it.
    expect(reply.points[0]).toEqual(DOWNTOWN);
    expect(reply.points.at(-1)).toEqual(destination);
    // A route cannot be shorter than the straight line between its ends. The straight line is
    // rounded so that a route given in whole metres may equal it.
    expect(reply.distance.value).toBeGreaterThanOrEqual(
      Math.round(distanceMetres(DOWNTOWN, destination)),
    );
    // The texts are checked by form alone: kilometres with one decimal, as in 5.2 km, and whole
    // minutes, where both "1 min" and "12 mins" fit.
    expect(reply.distance.text).toMatch(/^\d+\.\d km$/);
    expect(reply.duration.text).toMatch(/^\d+ mins?$/);
  });

  it('takes origin and destination as the texts Directions takes', async () => {
    // The origin has a space before its comma, which must not keep it from being read as the same
    // numbers as DOWNTOWN.
    const reply = (
      await post('/dev/directions', {
        origin: '30.2672 , -97.7431',
        destination: '30.2979,-97.7063',
      })
    ).json();
    expect(reply.points[0]).toEqual(DOWNTOWN);
    expect(reply.points.at(-1)).toEqual({ lat: 30.2979, lng: -97.7063 });
  });

  // The text 91,0 does hold two numbers, but latitude ends at 90, so this case tests the range
  // where 'Town Hall' tests the form.
  it.each([
    ['without a destination', { origin: DOWNTOWN }],
    ['with a text that is no position', { origin: DOWNTOWN, destination: 'Town Hall' }],
    ['with a position off the globe', { origin: DOWNTOWN, destination: '91,0' }],
  ])('refuses a route %s', async (_case, body) => {
    expect((await post('/dev/directions', body)).statusCode).toBe(400);
  });
});

describe('reverse geocoding', () => {
  it('gives the postal code and locality of a known neighbourhood', async () => {
    expect((await post('/dev/geocode/reverse', { lat: 30.2669, lng: -97.7453 })).json()).toEqual({
      status: 'OK',
      postal_code: '78701',
      locality: 'Austin',
    });
  });

  it('gives a postal code anywhere else, so a route can be drawn wherever the demo runs', async () => {
    // No particular code is expected for this position, so only its form is checked. A missing
    // code fails as well, since toMatch needs a string.
    const reply = (await post('/dev/geocode/reverse', { lat: -33.8688, lng: 151.2093 })).json();
    expect(reply.postal_code).toMatch(/^\d{5}$/);
  });
});

describe('member deletion', () => {
  it('deletes a member once, then answers 404', async () => {
    // The same request sent twice gets two answers, which shows that the first call really removed
    // the member.
    expect((await post('/dev/members/delete', { username: 'nobday' })).statusCode).toBe(200);
    expect((await post('/dev/members/delete', { username: 'nobday' })).statusCode).toBe(404);
  });

  it('is not there unless the dev routes are asked for', async () => {
    // The plain server holds the member demo as well, so the 404 comes from the missing route and
    // not from an unknown name.
    const plain = await testServer();
    expect(
      (
        await plain.inject({
          method: 'POST',
          url: '/dev/members/delete',
          payload: { username: 'demo' },
        })
      ).statusCode,
    ).toBe(404);
  });
});
