// The one place the server reads the app's own department table, which labels the codes it
// knows; everything else asks here.
import { departmentLabel } from '../../../../contract/departments';

/** The app's label of a code, or the code itself where the app's table does not know it. */
export const appLabel = (code: string): string => departmentLabel(code);

/** Whether the app's table knows a code (every label it has differs from its code). */
export const appKnows = (code: string): boolean => code !== '' && departmentLabel(code) !== code;
