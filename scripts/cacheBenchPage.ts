import { platformLocalFiles } from '../src/platform/localFiles';
import { preferences } from '../src/platform/preferences';
import { platformSqlDriver } from '../src/platform/sqlDriver';
import { measureCache } from './cacheBenchCore';

/** The benchmark build's page: measures the cache with the web driver and leaves the figures on the page. */
const page = window as unknown as { __cacheFigures?: unknown; __cacheError?: string };
measureCache(platformSqlDriver, platformLocalFiles, preferences).then(
  (figures) => {
    page.__cacheFigures = figures;
  },
  (error: unknown) => {
    page.__cacheError = String(error);
  },
);
