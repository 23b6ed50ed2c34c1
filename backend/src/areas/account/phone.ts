// Mobile numbers are read as the contract reads them, the console's checks alike.
export { normalizePhone } from '../../../../contract/phone';
