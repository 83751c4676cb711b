// Kept for the tests that import the mounting helpers from here.
export * from '../../view_host';
