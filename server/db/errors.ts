/** "meta" codes the app acts on. */
export const ALREADY_PAID = 51006;
export const TERMS_REQUIRED = 54004;

/** A refusal the store answers with an HTTP status and a "meta" error object. */
export class StoreError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly code: number = status * 100,
    readonly info: string = '',
  ) {
    super(message);
  }
}

export const notFoundInRun = (): StoreError => new StoreError(404, 'Order not found in run');
export const badRequest = (message: string): StoreError => new StoreError(400, message);
export const conflict = (message: string): StoreError => new StoreError(409, message);
