/*
 * Assembles the whole simulator and starts it on one HTTP port that serves REST, control routes,
 * map tiles and Socket.IO. One `SimState` is shared by the request handler, the socket hub and the
 * control object. Construction order matters: the handler comes first, then the hub attached to
 * its server, then the control routes that need the hub, and listening starts last. The returned
 * object gives the bound address, the control object and a shutdown that can be called repeatedly.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Server as IoServer } from 'socket.io';
import { addAuthRoutes } from './auth/authRoutes';
import { addCallRoutes } from './calls/callRoutes';
import { addChatRoutes } from './chat/chatRoutes';
import { controlRouter } from './control/controlRoutes';
import { createControl, type SimControl } from './control/simControl';
import { addDashboardRoutes } from './dashboard/dashboardRoutes';
import { addDeviceRoutes } from './devices/deviceRoutes';
import { addNotificationRoutes } from './notifications/notificationRoutes';
import { addDispatcher } from './dispatcher/dispatcherRoutes';
import { addDocumentRoutes } from './documents/documentRoutes';
import { addDriverRoutes } from './drivers/driverRoutes';
import { addEarningsRoutes } from './earnings/earningsRoutes';
import { addStatusRoutes } from './status/statusRoutes';
import { addPayoutRoutes } from './wallet/payoutRoutes';
import { addStatementRoutes } from './wallet/statementRoutes';
import { addOrderControlRoutes, addOrderRoutes } from './orders/orderRoutes';
import { addPhoneAuthApiRoutes, addPhoneAuthControlRoutes } from './phoneAuth/phoneAuthRoutes';
import { addPreferencesRoutes } from './preferences/preferencesRoutes';
import { addRegistrationRoutes } from './registration/registrationRoutes';
import { addWhatsAppRoutes } from './whatsapp/whatsappLogin';
import type { ApiContext } from './http/apiContext';
import { Lifecycle } from './http/lifecycle';
import { type ControlRequest, type HandlerDeps, createRequestHandler } from './http/requestHandler';
import { Router } from './http/router';
import { DEV_OTP_CODE } from './seed';
import { createSocketHub } from './socket/socketServer';
import { SimState } from './state';
import { withTiles } from './tiles/tileServer';

export interface SimulatorOptions {
  /** 0 (default) takes any free port. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /**
   * Falls back to `DEV_OTP_CODE` from the seed.
   */
  devOtpCode?: string;
  /** Default 15 minutes. */
  accessTokenTtlMs?: number;
  /** Default 30 days. */
  refreshTokenTtlMs?: number;
  /** A web build to serve; unknown extension-less paths get its index.html. */
  staticDir?: string;
  /** No request lines on the console. */
  quiet?: boolean;
  /** Offer a new order to every free connected driver this often; off (false) by default. */
  autoDispatch?: { everyMs: number } | false;
}

export interface Simulator {
  /** "http://127.0.0.1:PORT" — the REST host; REST is under "/api/v1", Socket.IO on the same origin. */
  url: string;
  /**
   * The port actually bound, which is how a caller learns it after asking for 0.
   */
  port: number;
  control: SimControl;
  io: IoServer;
  close(): Promise<void>;
}

const MINUTE = 60 * 1000;

/**
 * Holds the route groups that need nothing but the router. Groups that also need the state or the
 * socket hub are added in `startSimulator`, once those exist.
 */
function buildApiRouter(): Router<ApiContext> {
  const router = new Router<ApiContext>();
  addAuthRoutes(router);
  addDriverRoutes(router);
  addStatusRoutes(router);
  addPayoutRoutes(router);
  addStatementRoutes(router);
  addEarningsRoutes(router);
  addOrderRoutes(router);
  addDeviceRoutes(router);
  addPhoneAuthApiRoutes(router);
  addPreferencesRoutes(router);
  return router;
}

export async function startSimulator(options: SimulatorOptions = {}): Promise<Simulator> {
  const host = options.host ?? '127.0.0.1';
  const log = options.quiet ? () => undefined : (line: string) => console.log(`[sim] ${line}`);
  // The defaults come to 900,000 ms and 2,592,000,000 ms. `??` replaces only null and undefined,
  // so an explicit lifetime of 0 is kept.
  const state = new SimState({
    devOtpCode: options.devOtpCode ?? DEV_OTP_CODE,
    accessTokenTtlMs: options.accessTokenTtlMs ?? 15 * MINUTE,
    refreshTokenTtlMs: options.refreshTokenTtlMs ?? 30 * 24 * 60 * MINUTE,
  });
  const lifecycle = new Lifecycle();
  // Socket.IO must attach after our request listener, and the control routes need the socket hub:
  // so the handler is made first and receives its control routes once the hub exists.
  const handlerDeps: HandlerDeps = {
    state,
    api: buildApiRouter(),
    control: new Router<ControlRequest>(),
    lifecycle,
    staticDir: options.staticDir,
    log,
  };
  const httpServer = createServer(withTiles(createRequestHandler(handlerDeps)));
  // On attaching, Socket.IO takes over the server's existing request listeners and passes on
  // requests outside its own path, so the handler has to be registered by now.
  const sockets = createSocketHub(httpServer, state, log);
  const control = createControl(state, sockets);
  // Replaces the field on the object that the handler was given. The handler must therefore read
  // `control` from its deps for each request; a copy taken at creation would stay the empty
  // router.
  handlerDeps.control = controlRouter(control);
  // Control routes may be added only after the replacement above, or they would land on the
  // discarded router. The API router is never replaced, only extended.
  addOrderControlRoutes(handlerDeps.control, state, sockets);
  addPhoneAuthControlRoutes(handlerDeps.control, state);
  addDispatcher(handlerDeps.control, { state, hub: sockets, lifecycle, log, autoDispatch: options.autoDispatch ?? false });
  addDashboardRoutes(handlerDeps.api, handlerDeps.control, state, sockets);
  addChatRoutes(handlerDeps.api, handlerDeps.control, state, sockets);
  addCallRoutes(handlerDeps.api, handlerDeps.control, { state, hub: sockets, lifecycle });
  addNotificationRoutes(handlerDeps.api, handlerDeps.control, state);
  addRegistrationRoutes(handlerDeps.api, handlerDeps.control, state);
  addDocumentRoutes(handlerDeps.api, handlerDeps.control, state);
  addWhatsAppRoutes(handlerDeps.api, handlerDeps.control, state);

  // Listening begins after all routes are in place, so no early request meets a half-built router.
  // A failed bind, for example on a port in use, rejects the start; the listener is removed once
  // the bind succeeds.
  await new Promise<void>((resolve, reject) => {
    httpServer.once('error', reject);
    httpServer.listen(options.port ?? 0, host, () => {
      httpServer.off('error', reject);
      resolve();
    });
  });
  const port = (httpServer.address() as AddressInfo).port;
  const urlHost = host.includes(':') ? `[${host}]` : host;

  let closing: Promise<void> | null = null;
  return {
    url: `http://${urlHost}:${port}`,
    port,
    control,
    io: sockets.io,
    close() {
      // The first call stores its promise and later calls get the same one, so the shutdown steps
      // run once.
      closing ??= (async () => {
        lifecycle.close();
        state.events.removeAllListeners();
        // Closing Socket.IO also closes the HTTP server, which waits for its open connections.
        // They are therefore cut before the await; awaiting first could hang on a connection that
        // stays open.
        const closed = sockets.io.close();
        httpServer.closeAllConnections();
        await closed;
      })();
      return closing;
    },
  };
}
