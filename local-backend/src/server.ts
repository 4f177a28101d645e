// The local back end: one Hono app on one loopback port serving the identity
// service, the document tree, the REST stand-ins and the built app.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Hono } from 'hono';
import { RequestError, getRequestListener, type HttpBindings } from '@hono/node-server';
import type { BackendContext } from './context';
import { accessRules } from './documents/access';
import { DocumentStore } from './documents/DocumentStore';
import { registerDocuments } from './documents/routes';
import { registerDocumentChannels } from './documents/channels';
import { registerBatchReads } from './documents/batchReads';
import { PathError } from './documents/paths';
import { answerHeaders, limitBodySize, malformedRequest, parserRefusal, refusal, refuseDotSegments, refuseReservedKeys, sameOriginJson } from './http/guards';
import { IdentityService } from './identity/IdentityService';
import { NORMAL_LIMITS, TEST_LIMITS, type IdentityLimits } from './identity/limits';
import { requireUserMiddleware } from './identity/requireUser';
import { registerIdentity } from './identity/routes';
import { routeModules } from './modules';
import { loadSeeds, SEED_DIR } from './seed';
import { registerStatic } from './static';
import { FaultTable, RequestLog, testModeMiddleware } from './testing/requestLog';
import { registerTestRoutes } from './testing/routes';

export interface BackendOptions {
  port?: number;
  staticDir?: string;
  testMode?: boolean;
  quiet?: boolean;
  /** Folder of the seed files (tests may point elsewhere). */
  seedDir?: string;
  /** The identity's client limits, for in-process runs that sign in more often than a person would (the benchmark). */
  identityLimits?: IdentityLimits;
}

export interface Backend {
  app: Hono;
  ctx: BackendContext;
  /** Loads the seeds again and runs the modules' reset hooks. */
  reset(): Promise<void>;
}

export interface RunningBackend {
  url: string;
  port: number;
  ctx: BackendContext;
  close(): Promise<void>;
}

export async function createBackend(options: BackendOptions = {}): Promise<Backend> {
  const testMode = options.testMode ?? false;
  const seedDir = options.seedDir ?? SEED_DIR;
  let clockOffsetMs = 0;
  const now = () => Date.now() + clockOffsetMs;
  const documents = new DocumentStore();
  // Test mode starts with room for the suites' many sign-ins; normal mode runs the safe limits.
  const identity = await IdentityService.create(now, options.identityLimits ?? (testMode ? TEST_LIMITS : NORMAL_LIMITS));
  const resetHooks: Array<() => void | Promise<void>> = [];
  const ctx: BackendContext = {
    testMode,
    documents,
    identity,
    access: accessRules(documents),
    requireUser: requireUserMiddleware(identity),
    requestLog: new RequestLog(),
    now,
    onReset: (hook) => { resetHooks.push(hook); },
  };

  const loadAll = async () => {
    const seeds = loadSeeds(seedDir);
    await identity.load(seeds.users, seeds.providerAccounts);
    documents.replaceAll(seeds.documents);
  };
  await loadAll();

  const faults = new FaultTable();
  const reset = async () => {
    clockOffsetMs = 0;
    faults.clear();
    ctx.requestLog.clear();
    await loadAll();
    for (const h of resetHooks) await h();
  };

  const app = new Hono<{ Bindings: HttpBindings }>();
  app.use('*', answerHeaders, limitBodySize, refuseDotSegments);
  if (testMode) {
    app.use('*', testModeMiddleware(ctx.requestLog, faults, now));
    registerTestRoutes(app as unknown as Hono, ctx, { faults, reset, advanceClock: (ms) => { clockOffsetMs += ms; } });
  }
  app.use('*', refuseReservedKeys);
  app.use('/identity/*', sameOriginJson);
  app.use('/documents/*', sameOriginJson);
  app.get('/health', (c) => c.json({ ok: true }));
  const core = app as unknown as Hono;
  registerIdentity(core, ctx);
  registerDocuments(core, ctx);
  registerDocumentChannels(core, ctx);
  registerBatchReads(core, ctx);
  for (const [name, register] of routeModules) {
    try {
      register(core, ctx);
    } catch (e) {
      throw new Error(`route module "${name}" failed to register: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
  if (options.staticDir) registerStatic(core, options.staticDir);
  // A path no route serves: the same readable refusal as everywhere else.
  app.notFound((c) => refusal(c, 404, 'not-found', 'No such route.'));
  app.onError((err, c) => {
    // An id that cannot name a document (NUL, "..", too long) is the caller's mistake.
    if (err instanceof PathError) return refusal(c, 400, 'invalid-argument', 'An id in the request is not valid.');
    if (!options.quiet) console.error(`=== local back end: ${c.req.method} ${c.req.path} failed: ${err.message}`);
    return c.json({ err_message: 'Internal error' }, 500);
  });
  return { app: core, ctx, reset };
}

export async function startBackend(options: BackendOptions = {}): Promise<RunningBackend> {
  const { app, ctx } = await createBackend(options);
  // A request line the adapter cannot turn into a URL (an encoded dot step, a
  // backslash) never reaches the app: it gets the same clear refusal here.
  const server = createServer(getRequestListener(app.fetch, { errorHandler: (e) => (e instanceof RequestError ? malformedRequest() : new Response(null, { status: 500 })) }));
  // A request the HTTP parser refuses (headers over 16 KB, a broken request line) gets a readable answer too.
  server.on('clientError', (err: NodeJS.ErrnoException, socket) => {
    if (socket.writable && err.code !== 'ECONNRESET') socket.end(parserRefusal(err.code));
    else socket.destroy();
  });
  await new Promise<void>((resolveStart, rejectStart) => {
    server.once('error', rejectStart);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolveStart());
  });
  const port = (server.address() as AddressInfo).port;
  let closing: Promise<void> | null = null;
  return {
    url: `http://localhost:${port}`,
    port,
    ctx,
    close() {
      closing ??= new Promise<void>((done) => {
        server.close(() => done());
        // Live listeners keep their connections open; end them.
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
