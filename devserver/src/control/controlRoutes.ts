/*
 * Maps HTTP requests onto a `SimControl`, so a separate process can steer the simulator as
 * in-process tests do. A handler reduces the body or query to plain values, calls one control
 * operation and returns its result or a small acknowledgement. No state is kept here: faults,
 * logs, tokens and drivers are reached through the `control` passed in. Much of the validation is
 * left to that object, so several values are cast and handed on as they came.
 */
import type { ControlRequest } from '../http/requestHandler';
import { ApiError } from '../http/envelope';
import { Router } from '../http/router';
import type { RefreshRefusal } from '../state';
import type { FaultOptions } from './faults';
import type { DriverPatch, SimControl } from './simControl';

function obj(body: unknown): Record<string, unknown> {
  // Arrays and null also have typeof 'object', hence the extra tests. A missing body or `[1]`
  // becomes `{}`, so handlers can read fields without throwing.
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

function optString(v: unknown): string | undefined {
  // An empty value counts as absent: `?method=` lists every request, just like no filter.
  return typeof v === 'string' && v !== '' ? v : undefined;
}

/** The control API over HTTP: the same operations as `SimControl`, JSON in, `{ data }` out. */
export function controlRouter(control: SimControl): Router<ControlRequest> {
  return new Router<ControlRequest>()
    .post('/faults', (r) => control.addFault(obj(r.body) as unknown as FaultOptions))
    .get('/faults', () => control.faults())
    .delete('/faults', () => {
      control.clearFaults();
      return { cleared: true };
    })
    .get('/requests', (r) => control.requests({ method: optString(r.query.method), path: optString(r.query.path) }))
    .delete('/requests', () => {
      control.clearRequests();
      return { cleared: true };
    })
    .post('/tokens/expire', () => ({ expired: control.expireAccessTokens() }))
    .post('/tokens/refuse-refresh', (r) => {
      // A missing mode becomes null, which ends the refusal; `refuseRefresh` would throw on
      // undefined.
      const mode = obj(r.body).mode ?? null;
      control.refuseRefresh(mode as RefreshRefusal);
      return { mode };
    })
    .post('/tokens/access-ttl', (r) => {
      const ms = obj(r.body).ms;
      // The cast checks nothing; `setAccessTokenTtl` throws on a non-number or a negative, so the
      // echo below only follows an accepted value.
      control.setAccessTokenTtl(ms as number);
      return { ms };
    })
    .post('/tokens/issue', (r) => {
      const phone = obj(r.body).phone;
      if (typeof phone !== 'string') throw new ApiError(400, 'VALIDATION_ERROR', 'phone is required');
      return control.issueTokens(phone);
    })
    .post('/socket/emit', (r) => {
      const b = obj(r.body);
      if (typeof b.event !== 'string' || b.event === '') throw new ApiError(400, 'VALIDATION_ERROR', 'event is required');
      return { delivered: control.emit(b.event, b.payload, { driverId: optString(b.driverId) }) };
    })
    .get('/socket/emits', (r) => control.socketEmits({ event: optString(r.query.event), driverId: optString(r.query.driverId) }))
    .delete('/socket/emits', () => {
      control.clearSocketLog();
      return { cleared: true };
    })
    .post('/socket/disconnect', (r) => {
      const b = obj(r.body);
      // Anything but 'server' falls back to 'drop', after which clients may reconnect.
      const mode = b.mode === 'server' ? 'server' : 'drop';
      return { disconnected: control.disconnectSockets({ driverId: optString(b.driverId), mode }) };
    })
    .post('/socket/refuse-handshakes', (r) => {
      const count = obj(r.body).count;
      control.refuseHandshakes(count as number);
      return { count };
    })
    .post('/socket/refusal-shape', (r) => {
      const shape = obj(r.body).shape;
      control.setHandshakeRefusal(shape as 'data' | 'plain');
      return { shape };
    })
    .post('/orders/taken-to-winner', (r) => {
      const b = obj(r.body);
      // Only a literal false switches it off. An empty body switches it on, and the undefined
      // delay then becomes 300 ms in `setTakenToWinner`.
      if (b.enabled === false) control.setTakenToWinner(null);
      else control.setTakenToWinner({ replyDelayMs: typeof b.replyDelayMs === 'number' ? b.replyDelayMs : undefined });
      return { enabled: b.enabled !== false };
    })
    .get('/socket/handshakes', () => control.handshakes())
    .get('/socket/clients', () => control.socketClients())
    .get('/drivers', () => control.drivers())
    .get('/drivers/:id', (_r, p) => {
      // The lookup also accepts a phone number in place of the id.
      const d = control.driver(p.id as string);
      if (!d) throw new ApiError(404, 'DRIVER_NOT_FOUND', `no driver ${p.id}`);
      return d;
    })
    .patch('/drivers/:id', (r, p) => control.updateDriver(p.id as string, obj(r.body) as DriverPatch))
    .get('/drivers/:id/documents', (_r, p) => control.documents(p.id as string))
    .post('/reset', () => {
      control.reset();
      return { reset: true };
    });
}
