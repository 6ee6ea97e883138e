// The app's code: React, the toolkit, the root and the entry screen, which start-up imports
// dynamically so that the page can paint its splash and start the platform first.
export type ZahrunAppCode = typeof import('../app/mountZahrunApp');
