// The current company of the management screens. The panel alone sets it; every other screen
// reads it here, which never throws, whether the panel has shown a company yet or not.

import { getApp } from './app';
import type { CompanyRow, CurrentCompany } from './globalData';

export function setCurrentCompany(row: CurrentCompany): void {
  getApp().globalData.currentCompany = row;
}

/** The current company's fields, each empty when no company is chosen. */
export function currentCompany(): Partial<CompanyRow> {
  const c = getApp().globalData.currentCompany;
  return c && typeof c === 'object' ? c : {};
}

/**
 * The `companyId` field of a call's body: the current company's id, or no field at all when
 * none is chosen, so that the service refuses the call by its own rule.
 */
export function companyIdField(): { companyId?: string } {
  const id = currentCompany().companyId;
  return typeof id === 'string' && id !== '' ? { companyId: id } : {};
}
