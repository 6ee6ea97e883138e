// Start-up imports this module before any other, so the request for the code of the screens goes
// out first thing; the cloud platform starts while it downloads.
export const zahrunAppCode = import('./mountZahrunApp');
