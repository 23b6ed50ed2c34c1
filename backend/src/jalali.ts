// The server's day keys and Jalali dates are the programs' shared ones.
export * from '../../contract/jalali';
