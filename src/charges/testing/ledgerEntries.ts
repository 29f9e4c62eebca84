// Ledger entries for tests: a charge as the flow leaves it, with only what a case changes.

import { newChargeId, type LedgerEntry } from '../../storage/chargeLedger';

export function ledgerEntry(overrides: Partial<LedgerEntry> = {}): LedgerEntry {
  return {
    id: newChargeId(),
    orderId: 'ord-9',
    orderNum: 1009,
    owner: null,
    state: 'waiting',
    startedAt: Date.UTC(2026, 0, 2, 18, 30),
    amount: 1200,
    ecrRefNum: '00000001',
    reference: 'H000001',
    replace: false,
    deferred: false,
    report: { amount: 1200 },
    reportDelivered: true,
    seenPayments: 0,
    seenDue: 1200,
    attempts: 1,
    problem: null,
    driverSaw: false,
    recordedAt: null,
    ...overrides,
  };
}
