import type { FastifyInstance } from 'fastify';
import type { Repository } from '../repositories/types.js';
import { capConnectionsPerClient } from './clientConnections.js';
import { capRequestsInFlight } from './requestsInFlight.js';
import { trustedProxy } from './trustedProxies.js';
import { registerCompression } from './compression.js';
import { registerHealth } from './health.js';
import type { Readiness } from './readiness.js';
import { registerPageCaching } from './webCaching.js';
import { registerRequestLog } from './requestLog.js';
import { registerSecurityHeaders } from './securityHeaders.js';
import { registerDrainOnClose } from './shutdown.js';
import { httpDefaults, type HttpOptions } from './serverOptions.js';

export { serverOptions, type HttpOptions } from './serverOptions.js';
export { webBuildFiles } from './webCaching.js';

/**
 * What every answer goes through, registered on the root before any route. `trustProxy`:
 * the proxies many clients come through, whose connections are not one client's.
 */
export async function registerHttp(
  app: FastifyInstance,
  { repository, readiness, publicUrl, http = {}, trustProxy = [] }: { repository: Repository; readiness: Readiness; publicUrl: string; http?: HttpOptions; trustProxy?: readonly string[] },
): Promise<void> {
  app.server.maxConnections = http.maxConnections ?? httpDefaults.maxConnections;
  capConnectionsPerClient(app.server, http.maxClientConnections ?? httpDefaults.maxClientConnections, trustedProxy(trustProxy));
  capRequestsInFlight(
    app,
    { perConnection: http.maxConnectionRequests ?? httpDefaults.maxConnectionRequests, perClient: http.maxClientRequests ?? httpDefaults.maxClientRequests },
    trustedProxy(trustProxy),
  );
  registerRequestLog(app);
  await registerSecurityHeaders(app, publicUrl);
  await registerCompression(app);
  registerPageCaching(app);
  registerHealth(app, repository, readiness);
  registerDrainOnClose(app);
}
