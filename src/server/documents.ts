import { settings } from '../config/settings';
import { answer, list, object, text, type Reader } from './read';
import { get } from './request';
import type { ContractsAnswer, HokmAnswer, SalaryAnswer } from '../../contract/app';

const documentFile = object({ file: text });

const readContracts: Reader<ContractsAnswer> = answer({ contracts: documentFile });

const readHokm: Reader<HokmAnswer> = answer({ hokm: documentFile });

const readSalary: Reader<SalaryAnswer> = answer({
  salary: list(object({ date_name: text, file: text })),
});

/** The user's employment contract: its path under base. */
export function getContracts() {
  return get('/user/accounting/contracts', readContracts);
}

/** The user's salary decree: its path under base. */
export function getHokm() {
  return get('/user/accounting/hokm', readHokm);
}

/** The user's payslips, one per pay period. */
export function getSalary() {
  return get('/user/accounting/salary', readSalary);
}

/**
 * The address of a file the server names by its path under base: base, one "/", and the path
 * as it came (not encoded, trimmed or checked), so a path that starts with "/" gives "//".
 */
export function documentUrl(path: string): string {
  return `${settings.base}/${path}`;
}
