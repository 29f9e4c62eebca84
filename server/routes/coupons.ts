import type { FastifyInstance } from 'fastify';

import { redeemCoupon } from '../db/coupons';
import { StoreError } from '../db/errors';
import { readSettings } from '../db/settings';
import { currentDriver } from '../http/auth';
import type { StoreContext } from '../http/context';
import { emptyObject, orderAnswer, orderOfDriver } from './shared';

export function couponRoutes(app: FastifyInstance, { db, publicUrl }: StoreContext): void {
  app.post<{ Params: { id: string; code: string; scanned: 'true' | 'false' } }>(
    '/coupons/:id/:code/scanned/:scanned',
    {
      schema: {
        params: {
          type: 'object',
          required: ['id', 'code', 'scanned'],
          properties: {
            id: { type: 'string', minLength: 1 },
            code: { type: 'string', minLength: 1, maxLength: 100 },
            scanned: { type: 'string', enum: ['true', 'false'] },
          },
        },
        body: emptyObject,
      },
    },
    async (request) => {
      const driver = currentDriver(request);
      if (!readSettings(db).acceptCoupons) throw new StoreError(403, 'The store does not accept coupons');
      const order = orderOfDriver(db, driver.id, request.params.id);
      redeemCoupon(db, order, request.params.code, request.params.scanned === 'true', driver.id);
      return orderAnswer(db, publicUrl(), order.id);
    },
  );
}
