/**
 * Names the caller's own set of test state. Browser tests send it on every request of their
 * page, so tests that run at once against one server never see each other's faults, region,
 * notice, channels, request log or reports. Requests without it share the server's own set,
 * which is what people trying the app by hand change.
 */
export const SCOPE_HEADER = 'x-demo-scope';
