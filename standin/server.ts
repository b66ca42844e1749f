/*
 * Builds one Hono app that plays the office's servers, and returns it with the objects a test uses
 * to script answers and inspect what arrived. Hono runs handlers in the order they are registered,
 * so a request meets CORS, the recorder, the control routes, the scripted overrides and the sign
 * check before it reaches an endpoint module. The modules share state through what their register
 * functions return, such as the case store, the patrols and the check-ins. Several also return a
 * reset function, which a control route calls between tests.
 */
import { Hono, type MiddlewareHandler } from 'hono';
import { cors } from 'hono/cors';
import { md5 } from 'js-md5';
import { settings } from '../src/settings';
import { registerAccountRoutes, resetAccounts, type SampleAccount } from './accounts';
import { registerAreaRoutes } from './areas';
import { CrashCollector, ObjectStore, registerSecondServer, signCheck } from './main-server';
import { OverrideStore, parseOverride } from './overrides';
import { registerPictures, withoutCors } from './pictures';
import { RequestRecorder } from './recorder';
import { registerVolunteerRoutes } from './volunteer';
import { registerScoreHistoryRoutes } from './scoreHistory';
import { registerWebPages } from './webPages';
import { registerAddressRoutes } from './address';
import { registerPatrolRoutes } from './patrol';
import { registerPostRoutes } from './posts';
import { registerCaseRoutes } from './cases';
import { registerHandlingRoutes } from './handling';
import { registerMerchantRoutes } from './merchant';
import { placesFromEnvironment, registerNineSmallRoutes } from './nineSmall';
import { registerMapPlaceRoutes } from './mapPlaces';
import { registerNineCheckRoutes } from './nineCheck';
import { registerVerifyRoutes } from './verify';
import { registerReportRoutes } from './report';
import { registerStaffPatrolRoutes } from './staffPatrol';
import { registerCaseListRoutes } from './caseLists';
import { registerMyCaseRoutes } from './myCases';
import { registerParkingRoutes } from './parking';
import { registerBicycleRoutes } from './bicycle';
import { registerSupervisionRoutes } from './supervision';
import { registerStoreReviewRoutes } from './storeReview';
import { registerWorkerHomeRoutes } from './workerHome';

/**
 * The app and its live helpers; they are the same objects the routes use, so a change made through
 * them affects the next request.
 */
export interface Standin {
  app: Hono;
  overrides: OverrideStore;
  recorder: RequestRecorder;
  objectStore: ObjectStore;
  crash: CrashCollector;
}

/** The middleware, skipped for the paths `skip` names. */
function except(skip: (path: string) => boolean, middleware: MiddlewareHandler): MiddlewareHandler {
  // The path is tested on each request; a skipped one goes straight on to the next handler.
  return async (c, next) => {
    if (!skip(c.req.path)) return middleware(c, next);
    await next();
  };
}

/**
 * The local stand-in of the office's servers. Each area of the app adds its endpoints in a module of
 * its own under standin/ and registers it here.
 */
export function createStandin(): Standin {
  const app = new Hono();
  const overrides = new OverrideStore();
  const recorder = new RequestRecorder();

  // Comes first so that preflight requests are answered here and do not show up among the recorded
  // ones. The caller's origin is echoed back, and browsers may keep a preflight answer for 600
  // seconds.
  app.use(
    '*',
    except(
      withoutCors,
      cors({ origin: (origin) => origin, allowHeaders: ['guid', 'content-type'], maxAge: 600 }),
    ),
  );
  // Stands before the overrides, so a request is recorded even when a scripted answer replaces the
  // real one.
  app.use('*', recorder.middleware());

  // Control API for tests in another process (the end-to-end tests).
  app.post('/__standin/overrides', async (c) => {
    let body: unknown;
    try {
      body = JSON.parse(await c.req.text());
    } catch {
      return c.json({ ok: false, error: 'the override is not JSON' }, 400);
    }
    // A string result is the error message; anything else is the override to add.
    const override = parseOverride(body);
    if (typeof override === 'string') return c.json({ ok: false, error: override }, 400);
    overrides.add(override);
    return c.json({ ok: true });
  });
  // The address book keeps what a test saved; a reset starts it again from the sample.
  let resetAddresses = (): void => undefined;
  // These start as empty functions because the modules that supply the real ones are registered
  // further down. The handler below reads the variables when it is called, so it finds the later
  // values.
  let resetPosts = (): void => undefined;
  let resetCases = (): void => undefined;
  let resetReports = (): void => undefined;
  let resetSupervision = (): void => undefined;
  let resetNineCheck = (): void => undefined;
  let resetWorkerHome = (): void => undefined;
  // Clears the scripted overrides and the modules' kept data together. Accounts and recorded
  // requests are left alone and have their own routes.
  app.delete('/__standin/overrides', (c) => {
    overrides.reset();
    resetAddresses();
    resetPosts();
    resetCases();
    resetReports();
    resetSupervision();
    resetNineCheck();
    resetWorkerHome();
    return c.json({ ok: true });
  });
  // Back to the sample accounts (passwords changed, numbers registered, codes sent).
  app.delete('/__standin/accounts', (c) => {
    resetAccounts();
    return c.json({ ok: true });
  });
  app.get('/__standin/requests', (c) => c.json(recorder.requests));
  app.delete('/__standin/requests', (c) => {
    recorder.clear();
    return c.json({ ok: true });
  });

  // Placed after the control routes above, which answer without calling `next`, so a scripted
  // fault cannot block them. Being ahead of the sign check, it also sees requests before their
  // signature is examined.
  app.use('*', overrides.middleware());
  app.use('*', signCheck());

  const objectStore = new ObjectStore();
  objectStore.register(app);
  const crash = new CrashCollector(settings.crashSalt);
  crash.register(app, md5);
  registerSecondServer(app);
  registerAccountRoutes(app);
  registerAreaRoutes(app);
  // The wallet's balance less what the shop's orders took.
  let spentScore: (user: SampleAccount) => number = () => 0;
  // The volunteer and post modules need each other: one wants the spent points, the other the
  // balance. The arrow function looks up `spentScore` at call time; passing the variable itself
  // would fix the spent amount at 0.
  const { balanceOf } = registerVolunteerRoutes(app, (user) => spentScore(user));
  const posts = registerPostRoutes(app, balanceOf);
  spentScore = posts.spent;
  resetPosts = posts.reset;
  registerScoreHistoryRoutes(app);
  const { patrols } = registerPatrolRoutes(app);
  registerNineSmallRoutes(app, placesFromEnvironment);
  resetNineCheck = registerNineCheckRoutes(app).reset;
  registerMapPlaceRoutes(app);
  registerPictures(app);
  registerWebPages(app);
  resetAddresses = registerAddressRoutes(app).reset;
  // The case pages' problems; the modules of the other case endpoints take `cases.store`.
  const cases = registerCaseRoutes(app);
  // The modules below work on this one store, so a problem reported through one appears in the
  // others, and this reset covers them all.
  resetCases = cases.reset;
  registerHandlingRoutes(app, cases.store);
  registerMerchantRoutes(app);
  registerVerifyRoutes(app, cases.store);
  const reports = registerReportRoutes(app, cases.store);
  resetReports = reports.reset;
  // Needs the patrol map and the check-in array from the earlier modules, so it has to be
  // registered after both.
  registerStaffPatrolRoutes(app, { patrols, signs: reports.signs, store: cases.store });
  registerCaseListRoutes(app, cases.store);
  registerMyCaseRoutes(app, cases.store);
  registerParkingRoutes(app);
  registerBicycleRoutes(app);
  resetSupervision = registerSupervisionRoutes(app, cases.store).reset;
  registerStoreReviewRoutes(app);
  resetWorkerHome = registerWorkerHomeRoutes(app, cases.store).reset;

  app.get('/', (c) => c.text('stand-in servers are running'));
  return { app, overrides, recorder, objectStore, crash };
}
