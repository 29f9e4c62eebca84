import type { FastifyRequest } from 'fastify';

import { driverByApiToken, driverByAuthId, type DriverRow } from '../db/drivers';
import { StoreError } from '../db/errors';
import type { Db } from '../db/schema';

const header = (request: FastifyRequest, name: string): string => {
  const value = request.headers[name.toLowerCase()];
  return typeof value === 'string' ? value.trim() : '';
};

export const notSignedIn = (): StoreError => new StoreError(401, 'Driver is not punched in');

/** A hook that admits only a punched-in driver, named by the given header. */
export function requireDriver(db: Db, headerName: 'Auth-Id' | 'Auth-Key') {
  return async (request: FastifyRequest): Promise<void> => {
    const driver = driverByAuthId(db, header(request, headerName));
    if (!driver) throw notSignedIn();
    request.driver = driver;
  };
}

/** The log upload carries the driver's API token, which stays valid after the shift ends. */
export function requireApiToken(db: Db) {
  return async (request: FastifyRequest): Promise<void> => {
    const driver = driverByApiToken(db, header(request, 'auth-token'));
    if (!driver) throw new StoreError(401, 'Unknown API token');
    request.driver = driver;
  };
}

export function currentDriver(request: FastifyRequest): DriverRow {
  if (!request.driver) throw notSignedIn();
  return request.driver;
}
