/*
 * Connects one DriveFeed to the outside: fixes go out over Socket.IO and steering commands come in
 * over HTTP. Both functions need the same feed instance, or sockets won't see what the routes
 * change. Hold and route send their first fix before the HTTP reply, while mock and detour only
 * affect later fixes.
 */
import type { Server } from 'socket.io';

import type { Router } from '../router';
import type { LngLat } from '../directions/build';
import { DriveFeed } from './feed';

export { DriveFeed, pathPlaces, type DriveFix, type DriveOptions } from './feed';

/** The feed's Socket.IO namespace "/drive": each connection gets the last fix, then every new one. */
export function attachDriveNamespace(io: Server, feed: DriveFeed): void {
  io.of('/drive').on('connection', (socket) => {
    const last = feed.current();
    // Null until the feed has sent its first fix.
    if (last) socket.emit('fix', last);
    const unsubscribe = feed.subscribe((fix) => socket.emit('fix', fix));
    // Without this the feed would keep calling a listener for every closed socket.
    socket.on('disconnect', unsubscribe);
  });
}

const asRecord = (value: unknown): Record<string, unknown> =>
  value && typeof value === 'object' ? (value as Record<string, unknown>) : {};

/** Steering of the feed for the local demo (browser tests steer it in-process). */
export function registerDriveRoutes(router: Router, feed: DriveFeed): void {
  router.post('/drive/hold', (req) => {
    const body = asRecord(req.body);
    const point: LngLat = [Number(body.longitude), Number(body.latitude)];
    // A missing coordinate turns into NaN and is refused here, before it can replace the current
    // plan.
    if (!point.every(Number.isFinite))
      return { status: 400, json: { error: 'longitude and latitude are required' } };
    return { status: 200, json: feed.hold(point) };
  });
  router.post('/drive/route', (req) => {
    const body = asRecord(req.body);
    try {
      // Undefined options leave the feed's defaults in force: 10 m/s and the first route.
      const fixes = feed.drive(String(body.trip ?? ''), {
        speed: body.speed === undefined ? undefined : Number(body.speed),
        route: body.route === undefined ? undefined : Number(body.route),
      });
      return { status: 200, json: { fixes } };
    } catch (error) {
      return { status: 404, json: { error: (error as Error).message } };
    }
  });
  router.post('/drive/mock', (req) => {
    feed.setMock(asRecord(req.body).mock === true);
    return { status: 200, json: { ok: true } };
  });
  router.post('/drive/detour', (req) => {
    // A missing or non-numeric value becomes 0, which ends the detour.
    feed.setDetour(Number(asRecord(req.body).metres) || 0);
    return { status: 200, json: { ok: true } };
  });
  router.post('/drive/stop', () => {
    feed.stop();
    return { status: 200, json: { ok: true } };
  });
}
